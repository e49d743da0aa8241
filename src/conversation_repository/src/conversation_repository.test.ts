import { afterEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ConversationMessageList } from '../../api_client/src/models/conversation_message_list';
import { ConversationOverviewList } from '../../api_client/src/models/conversation_overview_list';
import { NewConversationRequest } from '../../api_client/src/models/new_conversation_request';
import { NewMessageRequest } from '../../api_client/src/models/new_message_request';
import { PagedRequestData } from '../../api_client/src/models/paged_request_data';
import { ConversationsService } from '../../api_client/src/services/conversations_service';
import {
  ApiNetworkException,
  ApiNetworkResponse,
  ApiNotFoundException,
  ApiRequestOptions,
  ApiSerializationException,
} from '../../api_client/src/services/network_service';
import { AppException } from '../../platform/failures';
import {
  AddMessageException,
  ConversationRepositoryException,
  CreateNewConversationException,
  GetConversationException,
  GetMessagesException,
  MarkAsReadException,
} from './conversation_exceptions';
import { ConversationRepository } from './conversation_repository';

const options = new ApiRequestOptions(
  async () => undefined,
  () => {},
  () => {},
  () => {},
  () => {},
);
const repository = new ConversationRepository();
const paging = new PagedRequestData(1, 100);
const start = new NewConversationRequest(2010);
const text = new NewMessageRequest('Thursday works.');
const answer = (statusCode: number) =>
  new ApiNetworkResponse({ data: {}, message: '', statusCode, httpStatus: 200 });

class FailureBeneath extends AppException {
  override name = 'FailureBeneath';
}

// The service's argument orders differ (options in the middle, options last); the repository's never do.
const OPERATIONS: {
  operation: string;
  spy: () => MockInstance;
  call: () => Promise<unknown>;
  serviceArgs: unknown[];
  own: new () => ConversationRepositoryException;
  read?: unknown;
}[] = [
  {
    operation: 'getConversation',
    spy: () => vi.spyOn(ConversationsService, 'getConversations'),
    call: () => repository.getConversation(options),
    serviceArgs: [options],
    own: GetConversationException,
    read: new ConversationOverviewList(0, []),
  },
  {
    operation: 'getMessages',
    spy: () => vi.spyOn(ConversationsService, 'getMessages'),
    call: () => repository.getMessages(options, 301, paging),
    serviceArgs: [301, options, paging],
    own: GetMessagesException,
    read: new ConversationMessageList(0, []),
  },
  {
    operation: 'createNewConversation',
    spy: () => vi.spyOn(ConversationsService, 'newConversation'),
    call: () => repository.createNewConversation(options, start),
    serviceArgs: [options, start],
    own: CreateNewConversationException,
  },
  {
    operation: 'addMessage',
    spy: () => vi.spyOn(ConversationsService, 'addMessage'),
    call: () => repository.addMessage(options, 301, text),
    serviceArgs: [301, text, options],
    own: AddMessageException,
  },
  {
    operation: 'markAsRead',
    spy: () => vi.spyOn(ConversationsService, 'markRead'),
    call: () => repository.markAsRead(options, 301),
    serviceArgs: [301, options],
    own: MarkAsReadException,
  },
];

const ERRORS: [string, () => Error][] = [
  ['ApiNetworkException', () => new ApiNetworkException()],
  ['ApiNotFoundException', () => new ApiNotFoundException()],
  [
    'ApiSerializationException',
    () => new ApiSerializationException(new Error('bad'), '/api/conversations', options),
  ],
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConversationRepository', () => {
  it.each(OPERATIONS.filter((row) => row.read !== undefined))(
    '$operation returns the record the service read',
    async (row) => {
      const spy = row.spy().mockResolvedValue(row.read);
      expect(await row.call()).toBe(row.read);
      expect(spy).toHaveBeenCalledWith(...row.serviceArgs);
    },
  );

  it.each(
    OPERATIONS.filter((row) => row.read === undefined).flatMap((row) =>
      [
        [0, true],
        [200, false],
        [500, false],
      ].map(([statusCode, expected]) => ({ ...row, statusCode, expected })),
    ),
  )('$operation answers $expected for envelope code $statusCode', async (row) => {
    const spy = row.spy().mockResolvedValue(answer(row.statusCode as number));
    expect(await row.call()).toBe(row.expected);
    expect(spy).toHaveBeenCalledWith(...row.serviceArgs);
  });

  it.each(OPERATIONS)('$operation turns an exception beneath it into its own', async (row) => {
    row.spy().mockRejectedValue(new FailureBeneath());
    const failure = await row.call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(row.own);
    expect(failure).toBeInstanceOf(ConversationRepositoryException);
  });

  it.each(OPERATIONS.flatMap((row) => ERRORS.map(([error, make]) => ({ ...row, error, make }))))(
    '$operation lets $error through unchanged',
    async (row) => {
      const error = row.make();
      row.spy().mockRejectedValue(error);
      await expect(row.call()).rejects.toBe(error);
    },
  );
});
