import type { AppVersion } from '../app_version_types';

/** An `AppVersion` that answers `name`, or rejects when `fails` is set. */
export class FakeAppVersion implements AppVersion {
  calls = 0;

  constructor(
    public name: string | null = '1.4.2',
    public fails = false,
  ) {}

  async versionName(): Promise<string | null> {
    this.calls++;
    if (this.fails) throw new Error('versionName failed');
    return this.name;
  }
}
