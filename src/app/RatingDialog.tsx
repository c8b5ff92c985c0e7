import type { RESTEngine } from '../server/RESTEngine';
import type { EventBus } from './EventBus';

/** The rating dialog's place above the navigation; it shows nothing until it is built. */
export function RatingDialog(_props: { emitter: EventBus; rest: RESTEngine }) {
  return null;
}
