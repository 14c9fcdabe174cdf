import { AppPalette } from '@/core/theme/AppPalette';

// The countdown ring of one-switch scanning, drawn the same on every platform.
export const RING_SIZE = 28;
export const RING_STROKE = 3;
export const RING_COLOR = AppPalette.scanning.ring;
export const RING_TRACK = AppPalette.scanning.ringTrack;
export const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
