/** Draws an integer uniformly from 0 to n − 1. */
export type Uniform = (n: number) => number;

/** A fresh generator seeded unpredictably (the platform's cryptographic source). */
export function unpredictableUniform(): Uniform {
  const word = new Uint32Array(1);
  return (n) => {
    crypto.getRandomValues(word);
    return Math.floor((word[0] / 2 ** 32) * n);
  };
}
