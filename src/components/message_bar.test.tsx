/*
 * Covers what happens while a lazily loaded component is still absent: a message shown early is
 * held by its host until the view can draw it, and a failed load is tried again when the attempt
 * number changes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ComponentType, useEffect } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memoryChoices } from '@/ui/app_choices.testing';
import { RootAppStateProvider } from '@/ui/root_app_state';
import { useLateComponent } from './first_screen';
import { MessageBarHost, useMessageBar } from './message_bar';

function ShowAtOnce() {
  const bar = useMessageBar();
  // The host memoises its api, so `bar` survives the re-render that `show` causes and the effect
  // does not run again; a new object each time would show messages without end.
  useEffect(() => bar.show('error', 'loadingScreen_errorNetwork'), [bar]);
  return null;
}

afterEach(cleanup);

const Loaded: ComponentType<{ text: string }> = ({ text }) => <p>{text}</p>;

/**
 * Shared with `flakyLoad`, which reads it at each call, so it must be switched before the render
 * that starts the next attempt.
 */
let online = false;
/** Fails while offline, as a chunk fetched without a connection would. */
const flakyLoad = () =>
  online ? Promise.resolve({ default: Loaded }) : Promise.reject(new Error('offline'));

function LateHost({ attempt }: { attempt: number }) {
  const Late = useLateComponent(flakyLoad, true, attempt);
  return Late ? <Late text="arrived" /> : <p>waiting</p>;
}

describe('the message bar before its view has loaded', () => {
  // The view's module transformed ahead: the first import of Radix can take seconds here.
  beforeAll(() => import('./message_bar_toast'));

  it('shows a message given before the first screen once the view arrives', async () => {
    render(
      <RootAppStateProvider choices={memoryChoices()}>
        <MessageBarHost>
          <ShowAtOnce />
        </MessageBarHost>
      </RootAppStateProvider>,
    );
    expect(await screen.findByText(/connection failed/i, undefined, { timeout: 10_000 })).toBeTruthy();
  });
});

describe('useLateComponent', () => {
  it('renders nothing until loaded, and tries a failed load again on the next attempt', async () => {
    const view = render(<LateHost attempt={1} />);
    // Lets the rejected load settle, so the check below sees the state after the failure and not
    // just a pending load.
    await act(async () => undefined);
    expect(screen.getByText('waiting')).toBeTruthy();
    online = true;
    view.rerender(<LateHost attempt={2} />);
    expect(await screen.findByText('arrived')).toBeTruthy();
  });
});
