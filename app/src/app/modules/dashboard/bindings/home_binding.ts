/*
 * Fills the registry for the dashboard, first with factories that run on demand, then with objects
 * built on the spot. An object passed to put is constructed before put registers it, so its
 * constructor can look up only what the lines above it have registered.
 */
import { type Bindings, lazyPut, put } from '@/app/core';
import { DashboardAppBarActions } from '@/app/modules/dashboard/controllers/dashboard_app_bar_actions';
import { DashBoardController } from '@/app/modules/dashboard/controllers/dashboard_controller';
import { FavouriteController } from '@/app/modules/favourite/controllers/favourite_controller';
import { ReminderController } from '@/app/modules/favourite/controllers/reminder_controller';
import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { ProgrameController } from '@/app/modules/programe/controllers/programe_controller';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { SpeakerController } from '@/app/modules/speakers/controllers/speaker_controller';
import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { ApiProvider } from '@/app/provider/api_provider';
import { AppBarActions } from '@/app/widgets/app_bars/app_bar_actions';

/**
 * The dashboard's controllers, which every screen opened on top of it shares. The order matters: the
 * programme and speaker controllers look up the dashboard's while they are built.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    lazyPut(HomeController, () => new HomeController());
    // Comes before the put calls so that a controller built there can already find the provider.
    lazyPut(ApiProvider, () => new ApiProvider());
    lazyPut(SplashController, () => new SplashController());
    put(new DashBoardController());
    put(new RegistrationController());
    put(new ProgrameController());
    put(new SpeakerController());
    // This controller and FavouriteController must precede DashboardAppBarActions, which looks
    // both up in its field initialisers.
    put(new NotificationController());
    put(new FavouriteController());
    put(new ReminderController());
    // Registered under its base class, so that an app bar can ask for AppBarActions without
    // knowing about the dashboard.
    put(new DashboardAppBarActions(), AppBarActions);
  }
}
