import type { ScreenComponent } from '../platform/navigation/types';
import type { DatePickerProps, ItemPickerProps, NotificationProps } from './screenProps';

/** Screens opened without props take none: a record passed to them fails the type check. */
type NoProps = { readonly [key: string]: never };

/** A catalogue entry; it exists for the props type it carries and holds nothing at run time. */
interface ScreenEntry<Props extends object> {
  readonly props?: Props;
}

function screen<Props extends object = NoProps>(): ScreenEntry<Props> {
  return {};
}

/**
 * Every screen of the app by name, with the props it is opened with. A name joins when its screen
 * is registered: layouts, launchers and pushes can only name what is here.
 */
export const screens = {
  'auth.signin': screen(),
  'auth.signup': screen(),
  'auth.forgot': screen(),
  'main.home': screen(),
  'main.intro': screen(),
  'main.profile': screen(),
  'main.ranking': screen(),
  'main.settings.home': screen(),
  'main.settings.profile': screen(),
  'main.settings.showcase': screen(),
  'main.settings.badge_request': screen(),
  'ts.project.home': screen(),
  'ts.ranking': screen(),

  'ts.squad.list': screen<{ type: 0 | 1 }>(),
  'ts.squad.switch': screen(),
  'ts.squad.create': screen(),
  'ts.squad.update': screen<{ id: number }>(),
  'ts.squad.search': screen(),
  /** `id`: the squad reported on, here and on its receivables. */
  'ts.squad.report': screen<{ id: number }>(),
  'ts.squad.receivables': screen<{ id: number }>(),

  'ts.squad.profile': screen<{ id: number }>(),
  'ts.squad.member': screen(),
  /** `squad_id`: the squad to recruit into, when not the current one. */
  'ts.member.search': screen<{ squad_id?: number }>(),
  'ts.member.invite': screen(),
  /** `id`: the user shown; `squad_id`: the squad the offers are about, when not the current one. */
  'ts.member.profile': screen<{ id: number; squad_id?: number }>(),

  'ts.drawer': screen(),

  'ts.project.create': screen(),
  /** `id`: the project shown; `creating`: start with the form for a new one; `returnTab`: the tab to go back to when it closes. */
  'ts.project.detail': screen<{ id?: number; creating?: boolean; returnTab?: number }>(),

  // Ids of the project, its product and the material order; the search hands its pick back under `pick`.
  'ts.project.products': screen<{ id: number }>(),
  'ts.project.product': screen<{ id: number; product: number }>(),
  'ts.project.product.create': screen<{ id: number }>(),
  'ts.project.product.update': screen<{ id: number; product: number }>(),
  'ts.project.material.create': screen<{ id: number; product: number }>(),
  'ts.project.material.update': screen<{ id: number; product: number; material: number }>(),
  'ts.project.material.search': screen<{ pick?: string }>(),
  'ts.project.material.search.header': screen(),

  /** `id`: the project, here and on the screens below. */
  'ts.project.payment.list': screen<{ id: number }>(),
  'ts.project.payment.create': screen<{ id: number }>(),
  'ts.project.payment.update': screen<{ id: number; payment_id: number }>(),
  /** `payment_id`: the payment it was opened from, what lies beneath it. */
  'ts.project.invoice': screen<{ id: number; payment_id: number }>(),

  'ts.project.gallery': screen<{ id: number }>(),
  'ts.project.comment': screen<{ id: number }>(),
  'ts.project.activity': screen<{ id: number }>(),
  'ts.project.move': screen<{ id: number }>(),

  /** `workshop_id`: the squad whose room it is; `group_id`: the room's key. */
  'ts.chat.squad_group': screen(),
  'ts.chat.squad': screen<{ group_id: number; workshop_id: number; name?: string }>(),

  'ts.news': screen(),
  'ts.news.article': screen<{ id: number }>(),
  'ts.news.article.comment': screen<{ article_id: number }>(),

  'ts.activity.list': screen(),
  'ts.activity.group': screen(),
  'ts.absense': screen(),

  // Widget samples on fixed data, opened by no screen.
  'ui.home': screen(),
  'ui.ts.project.details': screen(),
  'ui.ts.project.summary': screen(),
  'ui.ts.squad.profile': screen(),
  'ui.bottomsheet': screen(),
  'ui.safeareaview': screen(),

  'sa.order.history': screen(),
  'sa.order.status': screen(),
  'utilities.notification': screen<NotificationProps>(),
  'utilities.datepicker': screen<DatePickerProps>(),
  'utilities.itempicker': screen<ItemPickerProps>(),
  'utilities.leftdrawer': screen(),
  'utilities.rankpopup': screen(),
} as const;

export type ScreenName = keyof typeof screens;

export type CatalogueProps = { [Name in ScreenName]: NonNullable<(typeof screens)[Name]['props']> };

/** One application folder's screens: catalogue names, each with a component that takes that screen's props. */
export type ScreenRegistry = { readonly [Name in ScreenName]?: ScreenComponent<CatalogueProps[Name]> };
