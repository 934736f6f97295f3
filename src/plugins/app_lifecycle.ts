import { z } from 'zod';
import { EventChannel } from './channel';

/** Channel of the app's lifecycle notifications (the shell reports them; a browser its host). */
export const APP_LIFECYCLE_CHANNEL = 'app/lifecycle';

export const AppLifecycleState = z.enum(['resumed', 'inactive', 'paused', 'hidden', 'detached']);
export type AppLifecycleState = z.infer<typeof AppLifecycleState>;

const channel = new EventChannel(APP_LIFECYCLE_CHANNEL);

/** The app's lifecycle: "inactive" as another app comes to the front, "resumed" when the user is back. */
export const AppLifecycle = {
  /** Registers an observer; returns its removal. Events that are not states are dropped. */
  observe(onChange: (state: AppLifecycleState) => void): () => void {
    return channel.listen((event) => {
      const parsed = AppLifecycleState.safeParse(event);
      if (parsed.success) onChange(parsed.data);
    });
  },
};
