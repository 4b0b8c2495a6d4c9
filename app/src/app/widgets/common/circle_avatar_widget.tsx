import type { JSX } from 'preact';
import { colorText, regtext } from '@/app/helper/contraints/texts';
import { NetworkImage } from '@/app/widgets/images/network_image';
import styles from './common.module.css';

export interface CircleAvatarWidgetProps {
  image: string | undefined;
  name: string;
  caption: string;
}

/**
 * A round picture in a blue ring, with a name and a blue caption below (a session's speakers). The
 * picture says nothing the name under it does not.
 */
export function CircleAvatarWidget({ image, name, caption }: CircleAvatarWidgetProps): JSX.Element {
  return (
    <span class={styles.avatar}>
      <span class={styles.avatarRing}>
        <NetworkImage src={image} alt="" class={styles.avatarPicture} />
      </span>
      <span class={styles.avatarName}>{regtext(name, 9)}</span>
      <span class={styles.avatarCaption}>{colorText(caption, 16)}</span>
    </span>
  );
}
