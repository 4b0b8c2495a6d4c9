/*
 * Draws one block of name, email and phone per applicant from three lists held by
 * RegistrationController. The controller prepares those lists once per mount, before the fields
 * are built from them, and the typed text stays in its text controllers. Saving, by submit or by
 * the second button, goes through saveApplicants, and the first button goes back through
 * previousStep.
 */
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useController } from '@/app/core';
import { regTitle } from '@/app/helper/contraints';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { ButtonRow } from '@/app/widgets/buttons/button_row';
import { Form } from '@/app/widgets/fields/form';
import { RegTextField } from '@/app/widgets/fields/reg_text_field';
import { checkEmail, checkName, checkPhone } from './registration_checks';
import styles from './registration_steps.module.css';
import { TermsRow } from './terms_row';

/** The applicants step of a group registration: one block per pass, the registrant's first and fixed. */
export function DetailsofApplicantview(): JSX.Element {
  const controller = useController(RegistrationController);
  // Each time the step is shown, before its fields read the entries.
  const isPrepared = useRef(false);
  // Runs during render and not in an effect, because the lists are read further down in this same
  // pass and an effect would come after the first draw. The ref keeps its value across redraws, so
  // the entries are not prepared again while someone is typing; a fresh mount starts from false
  // and prepares them anew.
  if (!isPrepared.current) {
    controller.prepareApplicants();
    isPrepared.current = true;
  }
  return (
    <Form
      formKey={controller.applicantsFormKey}
      class={styles.form}
      onSubmit={() => void controller.saveApplicants()}
    >
      {controller.applicantNames.map((name, index) => {
        // The three lists are matched by index, and applicantNames alone sets the number of
        // blocks. If the email or phone list is shorter, the lookup gives undefined and only that
        // field is left out of the block.
        const email = controller.applicantEmails[index];
        const phone = controller.applicantPhones[index];
        // The first entry is the registrant, whose three fields are shown disabled but keep their
        // checks. Any reordering of the lists would lock another person's fields.
        const isRegistrant = index === 0;
        // Counts from one for the heading, the labels and the key: index 0 is "Applicant 1". The
        // key thus follows the position, not the person.
        const number = index + 1;
        return (
          <section key={number} class={styles.applicant} aria-label={`Applicant ${number}`}>
            {regTitle(`Details of Applicant ${number}`)}
            <div class={styles.labelled}>
              <span class={styles.blueLabel}>Name *</span>
              <RegTextField
                controller={name}
                check={checkName}
                ariaLabel={`Name of applicant ${number}`}
                keyboard="name"
                enabled={!isRegistrant}
              />
            </div>
            <div class={styles.pair}>
              {email ? (
                <div class={styles.half}>
                  <span class={styles.plainLabel}>Email</span>
                  <RegTextField
                    controller={email}
                    check={checkEmail}
                    ariaLabel={`Email of applicant ${number}`}
                    keyboard="email"
                    enabled={!isRegistrant}
                  />
                </div>
              ) : null}
              {phone ? (
                <div class={styles.half}>
                  <span class={styles.plainLabel}>Phone</span>
                  <RegTextField
                    controller={phone}
                    check={checkPhone}
                    ariaLabel={`Phone of applicant ${number}`}
                    keyboard="number"
                    enabled={!isRegistrant}
                  />
                </div>
              ) : null}
            </div>
            <hr class={styles.thick} />
          </section>
        );
      })}
      <TermsRow onOpen={() => void controller.openUrl()} />
      <div class={styles.buttons}>
        <ButtonRow
          label="Previous"
          onFirstPressed={() => controller.previousStep()}
          onSecondPressed={() => void controller.saveApplicants()}
        />
      </div>
    </Form>
  );
}
