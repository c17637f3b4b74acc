/**
 * The phone the start benchmarks stand in for: its screen (412 × 823 CSS px) and a phone browser's
 * user agent, so that the page takes a phone's way through its start. On a desktop the app finds
 * no advertising to set up and says so in an alert box, which the driver dismisses at once but
 * only after a round trip of its own in the middle of the start; in a phone's browser (no native
 * shell, so no device to report ready) the app leaves advertising alone, as it does on a phone.
 */

export const PHONE = {
  viewport: { width: 412, height: 823 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
} as const;
