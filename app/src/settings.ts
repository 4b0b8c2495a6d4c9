/**
 * Every address and identifier the app uses. Each can be set at build time with a VITE_ variable; the
 * defaults point at the origin that serves the app, so one build works against the server that serves it.
 * The festival's time zone is read in `festival_time_zone.ts`, by the screens that need it only.
 */
const env = import.meta.env;

function origin(): string {
  const configured = env.VITE_SERVER_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value && value.length > 0 ? value : fallback;
}

export const settings = {
  get serverOrigin(): string {
    return origin();
  },
  /**
   * The origin the festival's public addresses are written with (a session's, a speaker's, a news
   * item's): what visitors share and what the native shell's app links open. The server origin unless
   * the site and the API live apart.
   */
  get publicOrigin(): string {
    return setting('VITE_PUBLIC_ORIGIN', origin()).replace(/\/+$/, '');
  },
  /** Base address of the festival API; endpoint paths are appended to it as they are. */
  get apiBaseUrl(): string {
    return setting('VITE_API_BASE_URL', `${origin()}/Api/`);
  },
  /** A page that answers 200 when the internet can be reached. A deployment sets a public page. */
  get reachabilityUrl(): string {
    return setting('VITE_REACHABILITY_URL', `${origin()}/generate_204`);
  },
  get paymentRequestUrl(): string {
    return setting('VITE_PAYMENT_REQUEST_URL', `${origin()}/ccavRequestHandler1.aspx`);
  },
  get paymentResponseUrl(): string {
    return setting('VITE_PAYMENT_RESPONSE_URL', `${origin()}/Api/ccave_response.aspx`);
  },
  get donationResponseUrl(): string {
    return setting('VITE_DONATION_RESPONSE_URL', `${origin()}/Api/ccave_response_donation.aspx`);
  },
  get merchantId(): string {
    return setting('VITE_MERCHANT_ID', 'sandbox-merchant');
  },
  get termsUrl(): string {
    return setting('VITE_TERMS_URL', `${origin()}/terms.html`);
  },
  get storeUrl(): string {
    return setting('VITE_STORE_URL', `${origin()}/`);
  },
  /** The app's page in the Android store, given in the share text. */
  get androidStoreUrl(): string {
    return setting('VITE_ANDROID_STORE_URL', `${origin()}/`);
  },
  /** The app's page in the iOS store, given in the share text. */
  get iosStoreUrl(): string {
    return setting('VITE_IOS_STORE_URL', `${origin()}/`);
  },
  /** The picture a speaker's page shows for a speaker without a portrait. */
  get speakerPlaceholderUrl(): string {
    return setting('VITE_SPEAKER_PLACEHOLDER_URL', `${origin()}/speaker_placeholder.svg`);
  },
  get sharePictureUrl(): string {
    return setting('VITE_SHARE_PICTURE_URL', `${origin()}/Product_Share.png`);
  },
  /** A map service's embeddable page of the festival site, shown on the contact page. */
  get mapUrl(): string {
    return setting('VITE_MAP_URL', `${origin()}/map.html`);
  },
  /** The festival's e-mail address, shown on the contact page. */
  get festivalEmail(): string {
    return setting('VITE_FESTIVAL_EMAIL', 'info@vrn.example.org');
  },
  /** The most passes one group registration may book (VITE_MAX_PASSES). */
  get maxPasses(): number {
    const configured = Number(setting('VITE_MAX_PASSES', '20'));
    return Number.isInteger(configured) && configured >= 2 ? configured : 20;
  },
  /** Browser push: the festival server's stream of the "admin" topic. */
  get pushStreamUrl(): string {
    return setting('VITE_PUSH_STREAM_URL', `${origin()}/push/topics/admin`);
  },
  /** Native push configuration, handed to the cloud push plugin as it is. */
  get pushConfig(): Readonly<Record<string, string>> {
    return {
      apiKey: setting('VITE_PUSH_API_KEY', ''),
      projectId: setting('VITE_PUSH_PROJECT_ID', ''),
      appId: setting('VITE_PUSH_APP_ID', ''),
      messagingSenderId: setting('VITE_PUSH_SENDER_ID', ''),
    };
  },
};
