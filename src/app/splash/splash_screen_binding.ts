import type { Bindings } from '@/framework/model/base_module';

/** Registers the splash screen's logic before the splash is built; the splash logic fills it in. */
export class SplashScreenBinding implements Bindings {
  dependencies(): void {}
}
