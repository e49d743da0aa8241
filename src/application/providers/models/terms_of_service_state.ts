import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** Status of the terms of service. */
export class TermsOfServiceState {
  constructor(
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    /** A single space at start, "" once the terms were loaded; nothing shows it. */
    readonly mostRecentTOS: string = ' ',
  ) {}

  /** A copy with the new status, always; the text is replaced when given (null counts as absent). */
  copyWith(networkStatus: NetworkStatus, args: { mostRecentTOS?: string | null } = {}): TermsOfServiceState {
    return new TermsOfServiceState(networkStatus, args.mostRecentTOS ?? this.mostRecentTOS);
  }
}
