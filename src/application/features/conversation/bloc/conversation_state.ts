import type { ConversationMessageList } from '#api_client/src/models/conversation_message_list';
import { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import type { Equatable } from '#platform/equality';

/** Outcome of the latest conversation step; `failure` only for an instant. */
export const ConversationStatus = {
  initial: 'initial',
  success: 'success',
  failure: 'failure',
} as const;

export type ConversationStatus = (typeof ConversationStatus)[keyof typeof ConversationStatus];

/**
 * The conversation overview list and the page of messages last loaded, with
 * the id of the conversation that page belongs to, so that a chat never
 * shows another conversation's messages. The wire records compare by
 * identity, so every load publishes.
 */
export class ConversationState implements Equatable {
  constructor(
    readonly status: ConversationStatus = ConversationStatus.initial,
    /** `loading` while an overview load runs, `loaded` after a successful one. */
    readonly networkStatus: NetworkStatus = NetworkStatus.initial,
    readonly conversationOverviewList: ConversationOverviewList = new ConversationOverviewList(0, []),
    readonly conversationMessageList: ConversationMessageList | null = null,
    /** The conversation `conversationMessageList` belongs to; always set with it. */
    readonly conversationMessageListId: number | null = null,
    /** The text last typed in a chat. */
    readonly currentMessageText: string | null = null,
    readonly conversationMessageSuccess: boolean = false,
    readonly newConversationSuccess: boolean = false,
    readonly newConvoId: number | null = null,
  ) {}

  static readonly initialState = new ConversationState();

  get props(): readonly unknown[] {
    return [
      this.status,
      this.networkStatus,
      this.conversationOverviewList,
      this.conversationMessageList,
      this.conversationMessageListId,
      this.currentMessageText,
      this.conversationMessageSuccess,
      this.newConversationSuccess,
      this.newConvoId,
    ];
  }

  /** A copy; an absent or null argument keeps the old value, so nothing can be cleared here. */
  copyWith(
    args: {
      status?: ConversationStatus | null;
      networkStatus?: NetworkStatus | null;
      conversationOverviewList?: ConversationOverviewList | null;
      conversationMessageList?: ConversationMessageList | null;
      conversationMessageListId?: number | null;
      currentMessageText?: string | null;
      conversationMessageSuccess?: boolean | null;
      newConversationSuccess?: boolean | null;
      newConvoId?: number | null;
    } = {},
  ): ConversationState {
    return new ConversationState(
      args.status ?? this.status,
      args.networkStatus ?? this.networkStatus,
      args.conversationOverviewList ?? this.conversationOverviewList,
      args.conversationMessageList ?? this.conversationMessageList,
      args.conversationMessageListId ?? this.conversationMessageListId,
      args.currentMessageText ?? this.currentMessageText,
      args.conversationMessageSuccess ?? this.conversationMessageSuccess,
      args.newConversationSuccess ?? this.newConversationSuccess,
      args.newConvoId ?? this.newConvoId,
    );
  }

  toString(): string {
    return `ConversationState(ConversationStatus.${this.status}, NetworkStatus.${this.networkStatus})`;
  }
}
