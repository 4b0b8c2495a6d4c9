/*
 * Draws the donation screen and passes its input on to `DonateController`, which holds the amount,
 * the chosen chip and the form key. A chip press goes to `choosePreset`, and the selection read
 * while rendering decides which chip is drawn as chosen. The button and the form's submit share
 * one handler, so a press and the Enter key take the same path through the controller's checks.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { regsubtitle, regTitle } from '@/app/helper/contraints';
import { checkDonationAmount, DonateController } from '@/app/modules/donate/controllers/donate_controller';
import { CommonAppBar } from '@/app/widgets/app_bars/common_app_bar';
import { CardButtonWidget } from '@/app/widgets/buttons/card_button_widget';
import { CommonButton } from '@/app/widgets/buttons/common_button';
import { DonateRectText } from '@/app/widgets/fields/donate_rect_text';
import { dropFocus } from '@/app/widgets/fields/drop_focus';
import { Form } from '@/app/widgets/fields/form';
import styles from './donate_view.module.css';
import { openDonorNameDialog } from './donor_name_dialog';

const ABOUT_DONATION =
  'A donation is a gift for charity, humanitarian aid, or to benefit a cause. Thus donation for the VRN 2024 helps a lot of humans in different ways,so be a part of VRN 2024 by Donating Now.';

export function DonateView(): JSX.Element {
  const controller = useController(DonateController);
  // An index into `controller.presets`, not an amount, so the chip is matched by its position in
  // the list.
  const selected = controller.selectedPreset.value;
  const donateNow = (): void => {
    // 'ask-name' is the one outcome the screen has to act on. The dialog gets this same
    // controller, so its SAVE can carry on with the amount already entered.
    if (controller.donateNow() === 'ask-name') openDonorNameDialog(controller);
    // Focus is dropped whatever the outcome, also after a refused amount.
    dropFocus();
  };
  return (
    <div class={styles.page}>
      <CommonAppBar title="Donate" isFavourite isNotification />
      <main class={styles.list}>
        <h2 class={styles.heading}>Donate VRN 2024</h2>
        <div class={styles.gap10} />
        <fieldset class={styles.presets} aria-label="Amounts">
          {controller.presets.map((preset, index) => (
            <div key={preset.amount} class={styles.preset}>
              <CardButtonWidget
                label={preset.amount}
                color={index === selected ? 'var(--selected-chip)' : 'var(--raised)'}
                isSelected={index === selected}
                onPressed={() => controller.choosePreset(index)}
              />
            </div>
          ))}
        </fieldset>
        <div class={styles.gap15} />
        <p class={styles.other}>Other</p>
        <Form formKey={controller.formKey} class={styles.amountRow} onSubmit={donateNow}>
          <DonateRectText
            controller={controller.amountController}
            check={checkDonationAmount}
            label="Donation amount"
            width="35cqw"
            height="8.5cqh"
          />
          <div class={styles.donateButton}>
            <CommonButton label="Donate Now" onPressed={donateNow} />
          </div>
        </Form>
        <div class={styles.gap30} />
        {regTitle('Where your donation VRN 2024')}
        <div class={styles.gap20} />
        {regsubtitle(ABOUT_DONATION)}
      </main>
    </div>
  );
}
