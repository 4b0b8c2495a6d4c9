/*
 * Lists who holds which role and lets a console user grant or revoke one. A PeopleController owns
 * the roles, grants, busy flag and message as signals, while the page itself holds only the two
 * form inputs. Loading starts once after mounting; from then on the form and the row buttons call
 * the controller, and its signals redraw the page. Both kinds of button are disabled while the
 * controller is busy.
 */
import { useSignal } from '@preact/signals';
import type { JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { when } from '../../core/format';
import type { Role } from '../../core/session';
import { PeopleController } from './people_controller';

export function PeoplePage(): JSX.Element {
  // The empty dependency list keeps one controller for the life of the page. A new one on each
  // render would drop the loaded grants and set off the effect below again.
  const controller = useMemo(() => new PeopleController(), []);
  const mobile = useSignal('');
  // This value is what gets submitted if the select is left untouched, so it has to be a role the
  // grant call accepts.
  const role = useSignal<Role>('door');
  useEffect(() => {
    void controller.load();
  }, [controller]);

  return (
    <section>
      <h1>People and roles</h1>
      <form
        class="row card"
        onSubmit={async (event) => {
          // Must run before the await, because the browser decides whether to submit the form and
          // reload the page as soon as the handler yields.
          event.preventDefault();
          // The number is cleared only when the grant succeeds, so a refused one stays in the box
          // to be corrected. The chosen role is kept either way, which helps when several people
          // get the same one.
          if (await controller.grant(mobile.value.trim(), role.value)) mobile.value = '';
        }}
      >
        <label>
          Mobile number
          <input
            name="mobile"
            inputMode="numeric"
            maxLength={10}
            value={mobile.value}
            onInput={(event) => {
              mobile.value = event.currentTarget.value;
            }}
            required
          />
        </label>
        <label>
          Role
          <select
            name="role"
            value={role.value}
            onChange={(event) => {
              role.value = event.currentTarget.value as Role;
            }}
          >
            {controller.roles.value.map((item) => (
              <option key={item.role} value={item.role}>
                {item.role}: {item.duties}
              </option>
            ))}
          </select>
        </label>
        <button type="submit" disabled={controller.isBusy.value}>
          Grant
        </button>
      </form>
      {controller.message.value && <p role="status">{controller.message.value}</p>}
      <div class="table-wrap">
        <table>
          <thead>
            <tr>
              <th>Mobile</th>
              <th>Role</th>
              <th>Granted by</th>
              <th>Since</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {controller.grants.value.map((grant) => (
              <tr key={`${grant.mobile}-${grant.role}`}>
                <td>{grant.mobile}</td>
                <td>{grant.role}</td>
                <td>{grant.grantedBy}</td>
                <td>{when(grant.grantedAt)}</td>
                <td>
                  <button
                    type="button"
                    class="quiet"
                    disabled={controller.isBusy.value}
                    onClick={() => void controller.revoke(grant)}
                  >
                    Revoke
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}
