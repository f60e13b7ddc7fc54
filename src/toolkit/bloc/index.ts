export { Bloc, describeError } from './bloc';
export type { BlocEvent, BlocState, RequestTap, StateListener, Unsubscribe } from './bloc';

export { useRequest } from './use_request';
export type { Request, RequestPhase } from './use_request';
export { BlocRegistry } from './registry';
export type { BlocType } from './registry';
export { BlocScope, useBloc, useBlocListener, useBlocRegistry, useBlocState } from './react';
export { DrawGateContext, OPEN_GATE, SwitchedDrawGate } from './draw_gate';
export type { DrawGate } from './draw_gate';
