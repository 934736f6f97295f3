// Interim: the command widgets log through here until the app's levelled logger lands.
export const CommandLog = {
  info(message: string): void {
    if (import.meta.env.DEV) console.info(message);
  },
  error(message: string): void {
    if (import.meta.env.DEV) console.error(message);
  },
};
