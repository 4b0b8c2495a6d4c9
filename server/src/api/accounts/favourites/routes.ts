import type { FastifyInstance } from 'fastify';
import { checkMobile, checkProgramId } from '../../../accounts/fields.js';
import type { AccountServices } from '../../../accounts/services.js';
import { readForm } from '../../../infra/form.js';
import { programExists } from '../../../repositories/content/reads.js';
import { answer } from '../answers.js';

export function registerFavouriteRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post('/Api/favourite_program.aspx', async (request, reply) => {
    const form = await readForm(request);
    const mobile = checkMobile(form.mobile);
    if (!mobile.ok) return answer(reply, { status: false, Message: mobile.message });
    const program = checkProgramId(form.program_id);
    if (!program.ok) return answer(reply, { status: false, Message: program.message });
    const programId = String(program.value);

    if (form.type === 'add') {
      if (!(await programExists(services.db, program.value))) {
        return answer(reply, { status: false, Message: 'Programme not found' });
      }
      await services.db
        .insertInto('favourites')
        .values({ mobile: mobile.value, program_id: programId, created_at: services.now() })
        .onConflict((oc) => oc.columns(['mobile', 'program_id']).doNothing())
        .execute();
      return answer(reply, { status: true, Message: 'Added to favourites' });
    }
    if (form.type === 'delete') {
      await services.db
        .deleteFrom('favourites')
        .where('mobile', '=', mobile.value)
        .where('program_id', '=', programId)
        .execute();
      return answer(reply, { status: true, Message: 'Removed from favourites' });
    }
    return answer(reply, { status: false, Message: 'Unknown favourite action' });
  });
}
