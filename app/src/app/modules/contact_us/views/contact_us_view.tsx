/*
 * Draws the contact page from the controller's two signals: a spinner while loading, then the
 * contact cells if a configuration arrived, and the map below them in either case. The numbers
 * come from the record, the e-mail address and the map address from the settings. Small helpers
 * turn a text into a dialling or mail address, or into undefined when it is unsuitable, and Linked
 * then falls back to plain text.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useController } from '@/app/core';
import type { Configuration } from '@/app/models';
import { ContactUsController } from '@/app/modules/contact_us/controllers/contact_us_controller';
import { AppColors } from '@/app/theme';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import { CentredProgress } from '@/app/widgets/progress/centred_progress';
import { Scaffold } from '@/app/widgets/scaffold/scaffold';
import { NewsWebView } from '@/app/widgets/web_view/news_web_view';
import { settings } from '@/settings';
import styles from './contact_us_view.module.css';

/** An HTML document whose one frame, filling it, shows the page at `url`. */
export function fullFrameHtml(url: string): string {
  // Characters that could end the src attribute or be misread inside it become numeric references:
  // "?a=1&b=2" is written as "?a=1&#38;b=2", and the HTML parser turns it back into the original
  // address.
  const address = url.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;height:100%}iframe{display:block;border:0}</style></head>' +
    `<body><iframe src="${address}" width="100%" height="100%" title="Map"></iframe></body></html>`
  );
}

/** A "tel:" address to dial `number` as written ("0141 2380 900"); none when it holds no digit. */
export function dialAddress(number: string): string | undefined {
  // The first replace keeps digits and plus signs, the second drops every plus that is not at the
  // start: "+91 (0)22+5" becomes "+91022+5" and then "+910225". The order matters, since a plus
  // after leading words counts as the first character only once the words are gone.
  const dialled = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  // A text such as "on request" is empty by now, and a lone "+" has no digit; neither gives a
  // link.
  return /\d/.test(dialled) ? `tel:${dialled}` : undefined;
}

/** A "mailto:" address for an e-mail address; none for a text that is not one. */
export function mailAddress(email: string): string | undefined {
  const address = email.trim();
  // Accepts exactly one @ with text on both sides. The characters ? & and # are refused because in
  // a mailto address they would start header fields or a fragment: "a@b?cc=c" gives undefined.
  return /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(address) ? `mailto:${address}` : undefined;
}

/** The text, as a link to `href` when there is one. */
function Linked({ text, href }: { text: string; href: string | undefined }): JSX.Element {
  // Only undefined means no link; the text is still shown inside the caller's paragraph.
  if (href === undefined) return <>{text}</>;
  return (
    <a class={styles.link} href={href}>
      {text}
    </a>
  );
}

/** The contact page ("/contact-us"): addresses, numbers, the e-mail address and the festival map. */
export function ContactUsView(): JSX.Element {
  const controller = useController(ContactUsController);
  // Reading the signals' values while rendering subscribes the view to them, so it redraws when
  // the fetch starts, ends or brings a record.
  const isLoading = controller.isLoading.value;
  // Undefined until a record with a configuration arrives. A later fetch without an answer leaves
  // the former record, and so its details, in place.
  const configuration = controller.contact.value.configuration;
  return (
    <Scaffold appBar={<CommonAppBar title="Contact Us" isFavourite isNotification />} class={styles.page}>
      {isLoading ? (
        <CentredProgress label="Loading" />
      ) : (
        <div class={styles.column}>
          {configuration ? <ContactDetails configuration={configuration} /> : null}
          <div class={styles.map}>
            <NewsWebView html={fullFrameHtml(settings.mapUrl)} title="Map of the festival site" />
          </div>
        </div>
      )}
    </Scaffold>
  );
}

function ContactDetails({ configuration }: { configuration: Configuration }): JSX.Element {
  // Address and phone fields are compared with undefined and not tested for truth: an empty string
  // still gets its paragraph, while an absent field gets none.
  const { address1, address2, phone, mobile } = configuration;
  return (
    <>
      <div class={styles.table}>
        <Cell icon="assets/icons/office.svg" label="Address">
          {address1 === undefined ? null : <p class={styles.address}>{address1}</p>}
          {address2 === undefined ? null : <p class={styles.address}>{address2}</p>}
        </Cell>
        <Cell icon="assets/icons/telephone.svg" label="Telephone">
          {phone === undefined ? null : (
            <p class={styles.number}>
              <Linked text={phone} href={dialAddress(phone)} />
            </p>
          )}
        </Cell>
      </div>
      <DividerWidget height={3} color="var(--line)" />
      <div class={styles.table}>
        <Cell icon="assets/icons/phone.svg" label="Mobile">
          <p class={styles.number}>
            {mobile === undefined ? 'null' : <Linked text={mobile} href={dialAddress(mobile)} />}
          </p>
        </Cell>
        <Cell icon="assets/icons/mail.svg" label="E-mail">
          <p class={styles.number}>
            <Linked text={settings.festivalEmail} href={mailAddress(settings.festivalEmail)} />
          </p>
        </Cell>
      </div>
      <div class={styles.gap10} />
      <DividerWidget height={4} color="var(--band-pale)" />
      <div class={styles.gap30} />
    </>
  );
}

function Cell({
  icon,
  label,
  children,
}: {
  icon: string;
  /**
   * Not drawn as text: it is the section's accessible name, which makes the cell a region that
   * assistive technology, and the tests, can find by name.
   */
  label: string;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <section class={styles.cell} aria-label={label}>
      {svgWidget(icon, AppColors.red, 24)}
      <div class={styles.gap10} />
      {children}
    </section>
  );
}
