/*
 * Draws the basic-details form from the fields of RegistrationController, which hold what is
 * typed, so the components here keep no state of their own. The registration type decides which
 * fields appear: 'Student' adds institution and course, 'Delegate' adds the promo code block, and
 * other types get just the common ones. A labelled field pairs one of the controller's text
 * controllers with a check, while the form itself is tied to the controller by basicFormKey.
 * Saving, cancelling, promo codes and the terms link are all calls back into the controller.
 */
import type { JSX } from 'preact';
import { useController } from '@/app/core';
import { regtabtext } from '@/app/helper/contraints';
import type { FieldCheck } from '@/app/helper/forms/form_key';
import type { TextEditingController } from '@/app/helper/forms/text_editing_controller';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { ButtonRow } from '@/app/widgets/buttons/button_row';
import { CardButtonWidget } from '@/app/widgets/buttons/card_button_widget';
import { RegcommanButton } from '@/app/widgets/buttons/regcomman_button';
import { DonateRectText } from '@/app/widgets/fields/donate_rect_text';
import { dropFocus } from '@/app/widgets/fields/drop_focus';
import { Form } from '@/app/widgets/fields/form';
import { type FieldKeyboard, RegTextField } from '@/app/widgets/fields/reg_text_field';
import { openCountrysPopup } from './countrys_popup';
import {
  checkCity,
  checkCountry,
  checkCourse,
  checkEmail,
  checkInstitution,
  checkName,
  checkPhone,
} from './registration_checks';
import styles from './registration_steps.module.css';
import { TermsRow } from './terms_row';

/** The basic-details step: the registrant's own details, and the promo code of a delegate. */
export function BasicDetailsview(): JSX.Element {
  const controller = useController(RegistrationController);
  // Matched exactly, case included, against 'Student' and 'Delegate' below. Since the two tests
  // exclude each other, the institution fields and the promo block never show together.
  const type = controller.registrationType;
  // A submit of the form and the second button lead to the same saveBasicDetails, so a change to
  // saving belongs in that method and not in one of the two handlers. The void marks its promise
  // as deliberately not awaited here. The terms row appears only while isSingle is true; in a
  // group registration the applicants step shows it instead.
  return (
    <Form
      formKey={controller.basicFormKey}
      class={styles.form}
      onSubmit={() => void controller.saveBasicDetails()}
    >
      <Labelled
        label="First name *"
        controller={controller.firstNameController}
        check={checkName}
        keyboard="name"
        autocomplete="given-name"
      />
      <Labelled
        label="Last name *"
        controller={controller.lastNameController}
        check={checkName}
        keyboard="name"
        autocomplete="family-name"
      />
      {type === 'Student' ? (
        <>
          <Labelled
            label="Name of your Institute/College/School *"
            controller={controller.institutionController}
            check={checkInstitution}
            autocomplete="organization"
          />
          <Labelled label="Course *" controller={controller.courseController} check={checkCourse} />
        </>
      ) : null}
      <Labelled
        label="Email Address *"
        controller={controller.emailController}
        check={checkEmail}
        keyboard="email"
        autocomplete="email"
      />
      <Labelled
        label="Mobile *"
        controller={controller.mobileController}
        check={checkPhone}
        keyboard="number"
        enabled={false}
      />
      <Labelled
        label="City *"
        controller={controller.cityController}
        check={checkCity}
        autocomplete="address-level2"
      />
      <Labelled
        label="Country *"
        controller={controller.countryController}
        check={checkCountry}
        autocomplete="country-name"
        onTap={() => {
          dropFocus();
          // The popup gets the whole controller because it reads countryList and writes the chosen
          // name into countryController, the same text controller this field shows. Nothing is
          // returned here, so the field changes through that shared text.
          openCountrysPopup(controller);
        }}
      />
      {type === 'Delegate' ? <PromoCode controller={controller} /> : null}
      {controller.isSingle.value ? <TermsRow onOpen={() => void controller.openUrl()} /> : null}
      <div class={styles.buttons}>
        <ButtonRow
          label="Cancel"
          onFirstPressed={() => controller.cancelBasicDetails()}
          onSecondPressed={() => void controller.saveBasicDetails()}
        />
      </div>
    </Form>
  );
}

/**
 * Uses one string both as the visible caption and as the field's ariaLabel, so the two cannot
 * drift apart; the asterisk of a required field is therefore part of both. Optional props that are
 * left out go on as undefined, which leaves the choice of default to RegTextField.
 */
function Labelled({
  label,
  controller,
  check,
  keyboard,
  enabled,
  autocomplete,
  onTap,
}: {
  label: string;
  /**
   * Owned by the caller. In this form each one is a field of RegistrationController, so the text
   * does not depend on this component staying mounted.
   */
  controller: TextEditingController;
  check: FieldCheck;
  keyboard?: FieldKeyboard;
  /**
   * Only the mobile field passes false; it still hands over checkPhone with it.
   */
  enabled?: boolean;
  autocomplete?: string;
  onTap?: () => void;
}): JSX.Element {
  return (
    <div class={styles.labelled}>
      {regtabtext(label)}
      <RegTextField
        controller={controller}
        check={check}
        ariaLabel={label}
        keyboard={keyboard}
        enabled={enabled}
        autocomplete={autocomplete}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * Typing, applying and choosing are separate paths: the field edits promoCodeController, Apply
 * calls applayPromocode without arguments, and a chip passes its position to selectPromo. A chip
 * does not write its code into the field from here, so any such link has to be made in the
 * controller.
 */
function PromoCode({ controller }: { controller: RegistrationController }): JSX.Element {
  // An empty list leaves out the whole fieldset, not just its chips. The chips are keyed by code,
  // so the codes in the list need to differ from one another.
  const codes = controller.promoCodes.value;
  // A position in promoCodes, not a code: with three codes and a value of 1, the second chip is
  // drawn as selected. A value that matches no position, such as -1, leaves all of them plain, and
  // reordering the list would move the mark to another code.
  const selected = controller.selectedPromo.value;
  return (
    <div class={styles.labelled}>
      {regtabtext('Promo Code *')}
      <div class={styles.promoRow}>
        <div class={styles.promoField}>
          <DonateRectText
            controller={controller.promoCodeController}
            label="Promo Code"
            height="6.8cqh"
            accepts="code"
          />
        </div>
        <RegcommanButton
          label="Apply"
          onPressed={() => void controller.applayPromocode()}
          height="6.8cqh"
          width="30cqw"
          color="var(--blue)"
          textColor="var(--white)"
        />
      </div>
      {codes.length > 0 ? (
        <fieldset class={styles.promoChips} aria-label="Promo codes">
          {codes.map((promo, index) => (
            <div key={promo.code} class={styles.chip}>
              <CardButtonWidget
                label={promo.code}
                color={index === selected ? 'var(--selected-chip)' : 'var(--raised)'}
                isSelected={index === selected}
                onPressed={() => controller.selectPromo(index)}
              />
            </div>
          ))}
        </fieldset>
      ) : null}
    </div>
  );
}
