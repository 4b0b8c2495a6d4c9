import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AccountServices } from '../../../accounts/services.js';
import { choiceField, mobileField, programIdField, trimmed } from '../../../forms/fields.js';
import { addFavourite, removeFavourite } from '../../../repositories/accounts/favourites.js';
import { programExists } from '../../../repositories/content/reads.js';
import { answer } from '../answers.js';
import { perAddress } from '../visitor.js';

const FavouriteForm = Type.Object({
  mobile: mobileField(),
  program_id: programIdField(),
  type: choiceField(['add', 'delete'], 'Unknown favourite action'),
});

export function registerFavouriteRoutes(app: FastifyInstance, services: AccountServices): void {
  app.post<{ Body: Static<typeof FavouriteForm> }>(
    '/Api/favourite_program.aspx',
    {
      schema: { body: FavouriteForm },
      config: { ...perAddress(services.settings.limits), visitor: { field: 'mobile' } },
    },
    async (request, reply) => {
      const form = trimmed(request.body);
      if (form.type === 'add') {
        if (!(await programExists(services.db, Number(form.program_id)))) {
          return answer(reply, { status: false, Message: 'Programme not found' });
        }
        await addFavourite(services.db, form.mobile, String(Number(form.program_id)), services.now());
        return answer(reply, { status: true, Message: 'Added to favourites' });
      }
      await removeFavourite(services.db, form.mobile, String(Number(form.program_id)));
      return answer(reply, { status: true, Message: 'Removed from favourites' });
    },
  );
}
