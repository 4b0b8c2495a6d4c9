import type { FastifyInstance } from 'fastify';
import {
  DONATION_RESPONSE_PATH,
  type GatewayOutcome,
  type PaymentAttempt,
  REGISTRATION_RESPONSE_PATH,
} from '../../../accounts/payments/payment_service.js';
import type { AccountServices } from '../../../accounts/services.js';
import { readForm } from '../../../infra/form.js';
import { autoPostPage, escapeHtml, sendPage, sendResponsePage } from './html.js';

export const GATEWAY_PATH = '/sandbox-gateway/checkout';

/** Test cards of the sandbox gateway; any other number is declined. */
export const TEST_CARDS = {
  success: '4111111111111111',
  failure: '4000000000000002',
} as const;

export function registerPaymentRoutes(app: FastifyInstance, services: AccountServices): void {
  const { payments } = services;

  // The app's payment document posts its form here; the attempt is recorded and the browser moves on
  // to the gateway. A refusal still ends on the response page, so the app always learns the outcome.
  app.post('/ccavRequestHandler1.aspx', async (request, reply) => {
    const form = await readForm(request);
    const started = await payments.start(form);
    if (!started.ok) {
      if (!started.returnPath) {
        return sendPage(
          reply,
          { title: 'Payment', body: `<div class="card error"><p>${escapeHtml(started.message)}</p></div>` },
          400,
        );
      }
      request.log.warn({ reason: started.message }, 'payment request refused');
      return sendPage(
        reply,
        autoPostPage(
          'Payment',
          started.returnPath,
          { encResp: payments.signRefusal(started.message) },
          started.message,
        ),
      );
    }
    const { attempt } = started;
    if (attempt.isAmountMismatch) {
      request.log.warn(
        { attempt: attempt.token, posted: attempt.postedAmount, charged: attempt.chargedAmount },
        'posted payment amount differs from the amount on file',
      );
    }
    return reply
      .code(303)
      .header('cache-control', 'no-store')
      .redirect(`${GATEWAY_PATH}/${attempt.token}`, 303);
  });

  app.get<{ Params: { token: string } }>(`${GATEWAY_PATH}/:token`, async (request, reply) => {
    const attempt = await payments.find(request.params.token);
    if (!attempt) return sendPage(reply, notFoundPage(), 404);
    if (attempt.outcome !== 'pending') return finish(reply, attempt);
    return sendPage(reply, checkoutPage(attempt));
  });

  app.post<{ Params: { token: string } }>(`${GATEWAY_PATH}/:token`, async (request, reply) => {
    const form = await readForm(request);
    const current = await payments.find(request.params.token);
    if (!current) return sendPage(reply, notFoundPage(), 404);
    let wanted: GatewayOutcome;
    if (form.action === 'cancel') {
      wanted = 'cancelled';
    } else {
      const card = (form.card_number ?? '').replace(/[\s-]/g, '');
      if (!/^\d{12,19}$/.test(card))
        return sendPage(reply, checkoutPage(current, 'Please enter a card number'), 400);
      wanted = card === TEST_CARDS.success ? 'success' : 'failure';
    }
    const decided = await payments.decide(current.token, wanted);
    if (!decided) return sendPage(reply, notFoundPage(), 404);
    return finish(reply, decided);
  });

  for (const path of [REGISTRATION_RESPONSE_PATH, DONATION_RESPONSE_PATH]) {
    app.post(path, async (request, reply) => {
      const form = await readForm(request);
      return sendResponsePage(reply, await payments.complete(form.encResp));
    });
    app.get(path, async (_request, reply) => sendResponsePage(reply, await payments.complete(undefined)));
  }

  function finish(reply: Parameters<typeof sendPage>[0], attempt: PaymentAttempt) {
    const target = attempt.outcome === 'cancelled' ? attempt.cancelPath : attempt.returnPath;
    const note =
      attempt.outcome === 'success'
        ? 'Payment approved.'
        : attempt.outcome === 'cancelled'
          ? 'Payment cancelled.'
          : 'Payment declined.';
    return sendPage(
      reply,
      autoPostPage(
        'Sandbox gateway',
        target,
        { encResp: payments.signVerdict(attempt) },
        `${note} Returning to the festival…`,
      ),
    );
  }
}

function notFoundPage() {
  return {
    title: 'Sandbox gateway',
    body: '<div class="card error"><p>This payment session does not exist.</p></div>',
  };
}

function checkoutPage(attempt: PaymentAttempt, error?: string) {
  const action = `${GATEWAY_PATH}/${attempt.token}`;
  const what =
    attempt.kind === 'registration'
      ? `Registration no. ${attempt.recordId}`
      : `Donation no. ${attempt.recordId}`;
  const mismatch = attempt.isAmountMismatch
    ? `<p class="note">The app asked for ₹${escapeHtml(attempt.postedAmount.trim() || '?')}; the festival's own figure of ₹${escapeHtml(attempt.chargedAmount)} is charged.</p>`
    : '';
  const quickPay = (card: string, label: string, cls: string) =>
    `<form method="post" action="${escapeHtml(action)}"><input type="hidden" name="card_number" value="${escapeHtml(card)}"><button class="${cls}" type="submit">${escapeHtml(label)}</button></form>`;
  const body = `
    <div class="card">
      <h1>Sandbox card gateway</h1>
      <p>No real money is taken on this page.</p>
      <dl><dt>For</dt><dd>${escapeHtml(what)}</dd><dt>Order</dt><dd>${escapeHtml(attempt.orderId || '—')}</dd><dt>Transaction</dt><dd>${escapeHtml(attempt.tid)}</dd></dl>
      <p class="amount">₹${escapeHtml(attempt.chargedAmount)} <small>${escapeHtml(attempt.currency)}</small></p>
      ${mismatch}
    </div>
    <div class="card">
      ${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
      <form method="post" action="${escapeHtml(action)}">
        <label for="card">Card number</label>
        <input id="card" name="card_number" inputmode="numeric" autocomplete="off" placeholder="${escapeHtml(TEST_CARDS.success)}">
        <button class="pay" type="submit">Pay ₹${escapeHtml(attempt.chargedAmount)}</button>
      </form>
      <p>Test cards: <code>${escapeHtml(TEST_CARDS.success)}</code> is approved, <code>${escapeHtml(TEST_CARDS.failure)}</code> (or any other number) is declined.</p>
      ${quickPay(TEST_CARDS.success, 'Pay with the approved test card', 'pay')}
      ${quickPay(TEST_CARDS.failure, 'Pay with the declined test card', 'fail')}
      <form method="post" action="${escapeHtml(action)}"><input type="hidden" name="action" value="cancel"><button class="cancel" type="submit">Cancel payment</button></form>
    </div>`;
  return { title: 'Sandbox card gateway', body };
}
