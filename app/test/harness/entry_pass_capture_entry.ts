// Journey harness: an entry pass area marked with the registration controller's key, and its capture.
import { h, render } from 'preact';
import { lazyPut } from '@/app/core';
import { RegistrationController } from '@/app/modules/registration/controllers/registration_controller';
import { ApiProvider } from '@/app/provider/api_provider';

lazyPut(ApiProvider, () => new ApiProvider());
const controller = new RegistrationController();
render(
  h(
    'div',
    {
      ref: controller.entryPassKey,
      style: 'width:200px;height:100px;background:#1752A4;color:#fff;font:20px sans-serif',
    },
    'Entry Pass',
  ),
  document.getElementById('root')!,
);
(window as unknown as { capture: () => Promise<void> }).capture = () => controller.capture();
