import { SplashController } from '@/app/splash/logic/splash_controller';
import type { Bindings } from '@/framework/model/base_module';
import { Get } from '@/framework/model/get_container';

/** The splash route's logic: registered before the splash is built, removed when its route closes. */
export class SplashScreenBinding implements Bindings {
  dependencies(): void {
    Get.put(new SplashController());
  }

  dispose(): void {
    Get.delete(SplashController);
  }
}
