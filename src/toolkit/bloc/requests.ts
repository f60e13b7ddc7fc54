import { describeError, type Bloc, type BlocEvent, type BlocState, type Unsubscribe } from './bloc';

/** Follows one sent event: the states its handler emits, then the end of its handling. */
export interface RequestFollower<S> {
  /** Each state the event's handler emits, after every listener has had it. */
  answer(state: S): void;
  /** The handler has finished (or the event was not the machine's own, or the machine ended). */
  done(): void;
}

// Per machine, the followers of each event sent through `request` that is not done with yet.
const followedBy = new WeakMap<object, Map<BlocEvent, Array<RequestFollower<BlocState>>>>();

function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.log(`Request follower error: ${describeError(error)}`);
  }
}

function followersOf<E extends BlocEvent, S extends BlocState>(bloc: Bloc<E, S>): Map<BlocEvent, Array<RequestFollower<BlocState>>> {
  let followers = followedBy.get(bloc);
  if (followers) return followers;
  const map = new Map<BlocEvent, Array<RequestFollower<BlocState>>>();
  bloc.tapRequests((event, state) => {
    const following = map.get(event);
    if (!following) return;
    if (state !== undefined) {
      for (const follower of [...following]) guarded(() => follower.answer(state));
      return;
    }
    map.delete(event);
    for (const follower of following) guarded(() => follower.done());
  });
  followedBy.set(bloc, map);
  followers = map;
  return followers;
}

/**
 * Queues `event` on `bloc` and follows it: `follower` hears the states emitted while this very event
 * is handled, and nothing of any other event (another screen's, or one the machine queues itself).
 * The returned function stops following; the event is still handled.
 */
export function request<E extends BlocEvent, S extends BlocState>(bloc: Bloc<E, S>, event: E, follower: RequestFollower<S>): Unsubscribe {
  if (bloc.isDisposed) {
    follower.done();
    return () => undefined;
  }
  const followers = followersOf(bloc);
  const following = followers.get(event) ?? [];
  following.push(follower as RequestFollower<BlocState>);
  followers.set(event, following);
  bloc.add(event);
  return () => {
    const index = following.indexOf(follower as RequestFollower<BlocState>);
    if (index >= 0) following.splice(index, 1);
  };
}
