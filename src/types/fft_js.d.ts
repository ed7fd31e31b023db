// The members of fft.js used here; its bundled declarations type everything as any.
declare module "fft.js" {
  /**
   * A radix-4 FFT of one fixed size, a power of two above 1 (the constructor throws otherwise).
   * Complex arrays interleave real and imaginary parts: [re0, im0, re1, im1, …].
   */
  export default class FFT {
    constructor(size: number);
    readonly size: number;
    /** A zeroed complex array of `size` points. */
    createComplexArray(): number[];
    /** Real values as a complex array with zero imaginary parts. */
    toComplexArray(input: ArrayLike<number>, storage?: number[]): number[];
    /** Forward transform, X[k] = Σ x[j] e^(−2πi jk/size), unscaled. `out` must not be `data`. */
    transform(out: number[], data: number[]): void;
  }
}
