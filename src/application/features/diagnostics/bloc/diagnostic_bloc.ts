/*
 * Turns the repository's two streams into one observable log state. Each stream entry is wrapped
 * in an event by a listener, and the event's handler publishes a copy of the state with one list
 * extended. The subscriptions last from construction to `close`.
 */
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { withAddedCallLine, withAddedLogEntry } from '#diagnostic_repository/src/models/diagnostic_log';
import type { DiagnosticMessage } from '#diagnostic_repository/src/models/diagnostic_message';
import { Bloc, type Emitter } from '#platform/bloc';
import type { Subscription } from '#platform/stream';
import { AddedCall, AddedMessage, type DiagnosticEvent, ResetDiagnosticState } from './diagnostic_event';
import { DiagnosticState } from './diagnostic_state';

/**
 * Keeps the repository log: every line and report that reaches the
 * repository's streams becomes an event, and each event publishes one state.
 */
export class DiagnosticBloc extends Bloc<DiagnosticEvent, DiagnosticState> {
  readonly messageSubscription: Subscription;
  readonly callSubscription: Subscription;

  constructor(readonly diagnosticRepository: DiagnosticRepository) {
    super('DiagnosticBloc', new DiagnosticState());
    this.messageSubscription = diagnosticRepository.messageController.listen((message) =>
      this.onMessageChanged(message),
    );
    this.callSubscription = diagnosticRepository.callController.listen((call) => this.onCallChanged(call));
    this.on(AddedMessage, (event, emit) => this.onAddedMessage(event, emit));
    this.on(AddedCall, (event, emit) => this.onAddedCall(event, emit));
    this.on(ResetDiagnosticState, (event, emit) => this.onResetDiagnosticState(event, emit));
  }

  /**
   * Cancels both subscriptions before closing the base bloc, so that no stream entry is added as
   * an event to a closed bloc.
   */
  override async close(): Promise<void> {
    this.messageSubscription.cancel();
    this.callSubscription.cancel();
    await super.close();
  }

  private onMessageChanged(message: DiagnosticMessage): void {
    this.add(new AddedMessage(message));
  }

  private onCallChanged(call: string): void {
    this.add(new AddedCall(call));
  }

  private onAddedCall(event: AddedCall, emit: Emitter<DiagnosticState>): void {
    // Reads `this.state` when the event is handled, so each line builds on the list the previous
    // event left. The helper returns the list to publish, with its limits applied.
    emit(this.state.copyWith({ networkCalls: withAddedCallLine(this.state.networkCalls, event.call) }));
  }

  private onAddedMessage(event: AddedMessage, emit: Emitter<DiagnosticState>): void {
    emit(this.state.copyWith({ messages: withAddedLogEntry(this.state.messages, event.message) }));
  }

  private onResetDiagnosticState(_event: ResetDiagnosticState, emit: Emitter<DiagnosticState>): void {
    // A default state has two empty lists. The subscriptions stay active, so later entries start
    // filling the lists again.
    emit(new DiagnosticState());
  }
}
