// Push on Android: the messaging plugin's foreground message shown as a local notification on
// the app's channel, the news topic subscribed once welcome is shown.
import { expect, test } from './fixtures';
import { launchToLogin, signIn } from './steps';

test('a message while the app is open shows one local notification on the app channel', async ({
  android,
}) => {
  const app = await launchToLogin(android);
  await signIn(android, app);
  await expect.poll(() => app.messaging.topics.length).toBe(1);
  expect(app.localNotifications.channels.get('com.brewbill.app')).toMatchObject({
    name: 'Brewbill App',
    importance: 5,
  });

  // Neither notification nor data: nothing to show.
  app.messaging.receive({});
  app.messaging.receive({ title: 'Fresh beans', body: 'A new roast is in' });
  await expect.poll(() => app.localNotifications.shown.length).toBe(1);
  app.messaging.receive({ data: { title: 'Last call', body: 'Kitchen closes soon' } });
  await expect.poll(() => app.localNotifications.shown.length).toBe(2);

  expect(
    app.localNotifications.shown.map(({ title, body, channelId }) => ({ title, body, channelId })),
  ).toEqual([
    { title: 'Fresh beans', body: 'A new roast is in', channelId: 'com.brewbill.app' },
    { title: 'Last call', body: 'Kitchen closes soon', channelId: 'com.brewbill.app' },
  ]);
  // The second replaces the first: one id for every push.
  const [first, second] = app.localNotifications.shown;
  expect(second?.id).toBe(first?.id);
});
