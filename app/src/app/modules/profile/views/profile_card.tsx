import type { JSX } from 'preact';
import { colorText, regsubtitle } from '@/app/helper/contraints';
import { AppColors } from '@/app/theme';
import { DividerWidget } from '@/app/widgets/common/divider_widget';
import { svgWidget } from '@/app/widgets/images/svg_widget';
import styles from './profile_card.module.css';

const DIVIDER = 'var(--line)';

/**
 * All four are required strings, so a caller turns a missing detail into an empty string before
 * passing it.
 */
export interface ProfileCardProps {
  mobile: string;
  email: string;
  /** As stored: "Delegate", "Student", "Attendee" or empty. */
  type: string;
  name: string;
}

/** The visitor's details: an avatar, the name, and the number, address and registration type. */
export function ProfileCard({ mobile, email, type, name }: ProfileCardProps): JSX.Element {
  return (
    <div class={styles.card}>
      <span class={styles.avatar} aria-hidden="true">
        {svgWidget('assets/icons/profile.svg', AppColors.text, 40)}
      </span>
      <div class={styles.name}>{regsubtitle(name, { fontSize: 20 })}</div>
      <div class={styles.gap45} />
      <Divider />
      <div class={styles.gap10} />
      <dl class={styles.rows}>
        <Row icon="assets/icons/phone.svg" caption="Mobile Number" value={mobile} />
        <Row icon="assets/icons/mail.svg" caption="E-mail ID" value={email} />
        <Row icon="assets/icons/entry.svg" caption="Registration type" value={type} />
      </dl>
      <Divider />
    </div>
  );
}

function Divider(): JSX.Element {
  return (
    <div class={styles.divider}>
      <DividerWidget height={1.2} color={DIVIDER} />
    </div>
  );
}

/** A caption and its value; a line parts it from the row above. The icon sits in the caption's box. */
function Row({ icon, caption, value }: { icon: string; caption: string; value: string }): JSX.Element {
  return (
    <div class={styles.row}>
      <dt>
        <span class={styles.rowIcon} aria-hidden="true">
          {svgWidget(icon, AppColors.text, 20)}
        </span>
        {regsubtitle(caption, { fontSize: 12 })}
      </dt>
      <dd>{colorText(value, 18)}</dd>
    </div>
  );
}
