// Compiled by the type check and never run: each `@ts-expect-error` line is a fault the route types
// must refuse, so the check fails as soon as one of them compiles.
import type { FunctionComponent } from 'react';
import { closeWith, push, replace, resetTo } from './app_page_route';
import type { ScreenProps } from './root_routes';
import type { screens } from './screens';

declare const detailsScreen: FunctionComponent<ScreenProps<'CampaignDetails'>>;
declare const senderIdsScreen: FunctionComponent<ScreenProps<'SenderIds'>>;
declare const templatesScreen: FunctionComponent<ScreenProps<'Templates'>>;

export const registryFaults: Pick<typeof screens, 'Templates' | 'Contacts' | 'SendSms'> = {
  // @ts-expect-error -- a screen of another route with its own params
  Templates: detailsScreen,
  // @ts-expect-error -- a screen of another route without params
  Contacts: senderIdsScreen,
  // @ts-expect-error -- a screen that needs params the route does not carry
  SendSms: templatesScreen,
};

export async function navigationFaults(): Promise<void> {
  // @ts-expect-error -- the templates route needs pickMode
  await push('Templates', undefined);
  // @ts-expect-error -- params of another route
  await push('CampaignDetails', { pickMode: true });
  // @ts-expect-error -- a route without params
  await push('SenderIds', { title: 'Pelora' });
  // @ts-expect-error -- a message's details need its id
  replace('MessageDetails', {});
  // @ts-expect-error -- no such route
  resetTo('Home', undefined);
  // @ts-expect-error -- the templates screen answers with the chosen text
  const count: number | undefined = await push('Templates', { pickMode: true });
  const text: string | undefined = await push('Templates', { pickMode: true });
  void [count, text];
}

export function resultFaults(key: string | undefined): void {
  // @ts-expect-error -- the templates screen answers with text
  closeWith<'Templates'>(key, 3);
  // @ts-expect-error -- a result needs the route it answers for
  closeWith(key, 'text');
  // @ts-expect-error -- the send screen answers nothing
  closeWith<'SendSms'>(key, true);
  closeWith<'Templates'>(key, 'text');
  closeWith(key);
}

