// One audio level from a stretch of samples: the RMS in decibels below full scale, with
// -60 dBFS and quieter as 0 and full scale as 100, so a quiet room reads 0 rather than a hum.
const FLOOR_DB = -60;

export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  if (rms === 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.round(Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB)) * 100);
}

const PCM_FULL_SCALE = 32767;

/**
 * The voice meter's reading of a stretch of samples: 20·log10(peak·32767), the loudest sample
 * as a 16-bit value in decibels, so full scale reads about 90 dB and one step of 16-bit sound 0.
 * Silence has no reading.
 */
export function decibelsOf(samples: Float32Array): number | undefined {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) return undefined;
  return 20 * Math.log10(peak * PCM_FULL_SCALE);
}
