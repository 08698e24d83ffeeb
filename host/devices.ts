// The phones the simulated host can play: screen size in CSS pixels, the safe-area insets that go with it, and
// what the host draws over the screen (the notch or island, the home bar).
import type { SafeArea } from './frame';

export type Cutout = 'none' | 'notch' | 'island';

export interface Device {
  name: DeviceName;
  label: string;
  width: number;
  height: number;
  insets: SafeArea;
  cutout: Cutout;
  /** The edge the cutout sits on: the top in portrait, the left in landscape (turned anticlockwise). */
  cutoutEdge: 'top' | 'left';
  homeBar: boolean;
}

export const DEVICE_NAMES = ['phone', 'small', 'large', 'landscape'] as const;

export type DeviceName = (typeof DEVICE_NAMES)[number];

export const DEVICES: Readonly<Record<DeviceName, Device>> = {
  phone: {
    name: 'phone',
    label: 'phone 375 × 812',
    width: 375,
    height: 812,
    insets: { top: 44, right: 0, bottom: 34, left: 0 },
    cutout: 'notch',
    cutoutEdge: 'top',
    homeBar: true,
  },
  small: {
    name: 'small',
    label: 'small phone 320 × 568',
    width: 320,
    height: 568,
    // a home-button phone: a plain status bar and nothing at the bottom
    insets: { top: 20, right: 0, bottom: 0, left: 0 },
    cutout: 'none',
    cutoutEdge: 'top',
    homeBar: false,
  },
  large: {
    name: 'large',
    label: 'large phone 430 × 932',
    width: 430,
    height: 932,
    insets: { top: 59, right: 0, bottom: 34, left: 0 },
    cutout: 'island',
    cutoutEdge: 'top',
    homeBar: true,
  },
  landscape: {
    name: 'landscape',
    label: 'landscape 812 × 375',
    width: 812,
    height: 375,
    // no status bar in landscape; the notch's side and the opposite one are inset alike
    insets: { top: 0, right: 44, bottom: 21, left: 44 },
    cutout: 'notch',
    cutoutEdge: 'left',
    homeBar: true,
  },
};

export const DEFAULT_DEVICE: DeviceName = 'phone';

export function isDeviceName(name: unknown): name is DeviceName {
  return typeof name === 'string' && (DEVICE_NAMES as readonly string[]).includes(name);
}
