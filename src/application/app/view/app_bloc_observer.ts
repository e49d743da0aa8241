import type { AnyBloc, BlocObserver } from '#platform/bloc';
import { describeError, developerLog } from '#platform/developer_log';

/** Writes every state machine's error to the developer log, naming the machine. */
export class AppBlocObserver implements BlocObserver {
  onError(bloc: AnyBloc, error: unknown, stackTrace: string): void {
    developerLog.write(`onError(${bloc.typeName}, ${describeError(error)}, ${stackTrace})`, stackTrace);
  }
}
