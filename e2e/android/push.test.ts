// Push on Android: the messaging plugin's foreground message shown as a notification on the
// app's one channel, the news topic subscribed once welcome is shown.
import { expect, test } from './fixtures';
import { launchToLogin, signIn } from './steps';

test('a message while the app is open shows one notification on the app channel, the only one', async ({
  android,
}) => {
  const app = await launchToLogin(android);
  await signIn(android, app);
  await expect.poll(() => app.messaging.topics.length).toBe(1);
  // No plugin's channel of its own ("Default") beside the app's.
  expect([...android.phone.notificationChannels]).toEqual([
    ['com.brewbill.app', { name: 'Brewbill App', importance: 5 }],
  ]);

  // Neither notification nor data: nothing to show.
  app.messaging.receive({});
  app.messaging.receive({ title: 'Fresh beans', body: 'A new roast is in' });
  const shown = () => [...android.phone.notifications.values()];
  await expect
    .poll(shown)
    .toEqual([{ id: 0, channelId: 'com.brewbill.app', title: 'Fresh beans', body: 'A new roast is in' }]);
  // The second replaces the first: one id for every push.
  app.messaging.receive({ data: { title: 'Last call', body: 'Kitchen closes soon' } });
  await expect
    .poll(shown)
    .toEqual([{ id: 0, channelId: 'com.brewbill.app', title: 'Last call', body: 'Kitchen closes soon' }]);
  expect(app.native.callsOf('AppNotifications', 'show')).toHaveLength(2);
});
