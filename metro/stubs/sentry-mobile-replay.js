// The reporting SDK without session replay: the client only reads the name.
export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';

export function mobileReplayIntegration() {
  throw new Error('Session replay is not part of this build.');
}
