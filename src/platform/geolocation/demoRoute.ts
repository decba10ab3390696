import type { PlayOptions, RoutePoint } from './SimulatedGps';

/** A loop of about 2 km through a park in the north of Beijing (WGS-84), for the demo. */
export const demoRoute: readonly RoutePoint[] = [
  { latitude: 40.0052, longitude: 116.3901, altitude: 46 },
  { latitude: 40.0053, longitude: 116.3926, altitude: 46 },
  { latitude: 40.0052, longitude: 116.3951, altitude: 47 },
  { latitude: 40.0064, longitude: 116.3956, altitude: 48 },
  { latitude: 40.0077, longitude: 116.3954, altitude: 50 },
  { latitude: 40.0089, longitude: 116.3957, altitude: 51 },
  { latitude: 40.0101, longitude: 116.3952, altitude: 52 },
  { latitude: 40.0102, longitude: 116.3927, altitude: 51 },
  { latitude: 40.0100, longitude: 116.3902, altitude: 50 },
  { latitude: 40.0088, longitude: 116.3897, altitude: 49 },
  { latitude: 40.0076, longitude: 116.3899, altitude: 48 },
  { latitude: 40.0064, longitude: 116.3896, altitude: 47 },
];

/** An easy run round the loop with a good signal. */
export const demoPlay: PlayOptions = { speed: 3, accuracy: 8, loop: true };
