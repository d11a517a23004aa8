/** The method channels the application invokes, `platform/method` included. */
export const methodChannels = [
  'car_control/method',
  'native/method',
  'pad_map/method',
  'third_app/method',
  'log/method',
  'report/method',
  'platform/method',
] as const;

/** The event channels the application listens to, from start-up on. */
export const eventChannels = ['car_control/event', 'native/event', 'pad_map/event'] as const;
