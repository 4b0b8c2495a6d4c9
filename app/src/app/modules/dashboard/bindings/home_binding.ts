import { type Bindings, lazyPut, put } from '../../../core';
import { ApiProvider } from '../../../provider/api_provider';
import { FavouriteController } from '../../favourite/controllers/favourite_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { NotificationController } from '../../notification/controllers/notification_controller';
import { ProgrameController } from '../../programe/controllers/programe_controller';
import { RegistrationController } from '../../registration/controllers/registration_controller';
import { SpeakerController } from '../../speakers/controllers/speaker_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { DashBoardController } from '../controllers/dashboard_controller';

/**
 * The dashboard's controllers, which every screen opened on top of it shares. The order matters: the
 * programme and speaker controllers look up the dashboard's while they are built.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    lazyPut(HomeController, () => new HomeController());
    lazyPut(ApiProvider, () => new ApiProvider());
    lazyPut(SplashController, () => new SplashController());
    put(new DashBoardController());
    put(new RegistrationController());
    put(new ProgrameController());
    put(new SpeakerController());
    put(new NotificationController());
    put(new FavouriteController());
  }
}
