// The stock development host app runs any project, so it holds none of the
// app's own native modules or registrations.
import Constants, { ExecutionEnvironment } from 'expo-constants';

/** Whether the app runs inside the platform's generic development host. */
export function isSandboxHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}
