import { SplashController } from '@/app/splash/logic/splash_controller';
import type { Bindings } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';

/** Registers the splash screen's logic before the splash is built. */
export class SplashScreenBinding implements Bindings {
  dependencies(): void {
    Get.put(new SplashController());
  }
}
