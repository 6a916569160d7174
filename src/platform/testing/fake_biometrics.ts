import type { BiometricKind, Biometrics } from '../biometrics_types';
import { type FailureOptions, FailurePlan } from './failure_plan';

export type BiometricsOperation = 'isSupported' | 'enrolledKinds' | 'authenticate';

/**
 * A scriptable `Biometrics`. Every prompt is answered with `answer` at once, unless `hold` was called:
 * then prompts wait until `release` answers them, oldest first.
 */
export class FakeBiometrics implements Biometrics {
  supported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  answer = true;
  /** The reason of every prompt, in order. */
  readonly prompts: string[] = [];
  private readonly _failures = new FailurePlan<BiometricsOperation>();
  private _holding = false;
  private readonly _held: ((answer: boolean) => void)[] = [];

  /** Every later call of `operation` rejects until `heal`; for prompts, `options.key` is the reason. */
  failOn(operation: BiometricsOperation, options?: FailureOptions): void {
    this._failures.add(operation, options);
  }

  heal(): void {
    this._failures.clear();
  }

  hold(): void {
    this._holding = true;
  }

  /** Answers the oldest waiting prompt; prompts after the last held one are answered at once again. */
  release(answer: boolean): void {
    const resolve = this._held.shift();
    if (!resolve) throw new Error('no prompt is waiting');
    if (this._held.length === 0) this._holding = false;
    resolve(answer);
  }

  get waitingPrompts(): number {
    return this._held.length;
  }

  async isSupported(): Promise<boolean> {
    this._failures.check('isSupported', '');
    return this.supported;
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    this._failures.check('enrolledKinds', '');
    return [...this.enrolled];
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    this._failures.check('authenticate', reason);
    if (!this._holding) return this.answer;
    return new Promise((resolve) => this._held.push(resolve));
  }
}

/** A `FakeBiometrics` whose credential can be set up again, as the browser's can. */
export class FakeBrowserBiometrics extends FakeBiometrics {
  /** What setting up again answers: true only for a credential created with the user verified. */
  enrollAnswer = true;
  /** The reason of every set-up, in order. */
  readonly enrollments: string[] = [];

  async enrollAgain(reason: string): Promise<boolean> {
    this.enrollments.push(reason);
    return this.enrollAnswer;
  }
}
