// Every JSON record of the app, by its own name.
//
// Four records are named `Detail` (delegate-only entry, speaker, notification, about-page entry) and two
// `Image` (news picture, about-page picture); each family keeps its own, so here they also carry their
// family's name. `Detail` alone means the speaker's, the one the offline copy and most screens use. No
// record is exported as plain `Image`: neither is the obvious one, and the name would hide the DOM's.

export { AboutUsModel, Detail as AboutDetail, Image as AboutImage } from './about_us_model';
export { Addquestions } from './addquestions_model';
export { ApiResponseModel } from './api_response_model';
export { AppVersionModel } from './app_version_model';
export { AuthResponse } from './auth_response';
export { Configuration, ContactUsModel } from './contact_us_model';
export { Country, CountryModel } from './country_model';
export { DonateModel } from './donate_model';
export { Donationmodel } from './donation_model';
export { CalendarFeed, FavouriteEntry, FavouriteList } from './favourite_list_model';
export { Getquestions, Questiondetails } from './getquestions_model';
export { HomeBannerDetail, HomeBannerModel } from './home_banner_model';
export { type JsonObject, JsonReadError, type JsonValue } from './json_reader';
export { Detailsofnews, Image as NewsImage, News, Video } from './news_model';
export { Detail as NotificationDetail, NotificationModel } from './notification_model';
export { DetailofGallery, ProgramGallery } from './program_gallery_model';
export { DetailsOfProgram, ProgramModel } from './program_model';
export { Promocode, PromocodeModel } from './promocode_model';
export { Registration } from './registration_model';
export { SendOtpResponse } from './send_otp_response';
export { Detail, Detail as SpeakerDetail, Speaker } from './speaker_model';
export { Detailsofspeakerdetails, Speakerdetails } from './speakerdetails_model';
export { Detail as SpecialprogramsDetail, Specialprograms } from './specialprograms_model';
export { Partner, Sponsors } from './sponsors_model';
export { Member, Program, Stageprogram } from './stageprogram_model';
export { decodeStoredList, encodeStoredList } from './stored_list';
