/*
 * Lists the five conversation operations as rows for the shared repository contract helper. A row
 * states how the repository is called and, separately, the arguments the service should get, so
 * the reordering done in between is spelled out. Two rows read and carry an empty list object as
 * the result; three write and are marked so. The options, the repository and the request objects
 * are created once and shared by the rows.
 */
import { describe, vi } from 'vitest';
import { ConversationMessageList } from '#api_client/src/models/conversation_message_list';
import { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import { NewConversationRequest } from '#api_client/src/models/new_conversation_request';
import { NewMessageRequest } from '#api_client/src/models/new_message_request';
import { PagedRequestData } from '#api_client/src/models/paged_request_data';
import { ConversationsService } from '#api_client/src/services/conversations_service';
import { itKeepsTheRepositoryContract } from '#test_support/repository_contract_support';
import { recordingOptions } from '#test_support/stand_in_server_support';
import {
  AddMessageException,
  ConversationRepositoryException,
  CreateNewConversationException,
  GetConversationException,
  GetMessagesException,
  MarkAsReadException,
} from './conversation_exceptions';
import { ConversationRepository } from './conversation_repository';

const { options } = recordingOptions();
/**
 * One instance serves the whole table, which works because the repository keeps no state between
 * calls.
 */
const repository = new ConversationRepository();
const paging = new PagedRequestData(1, 100);
const start = new NewConversationRequest(2010);
const text = new NewMessageRequest('Thursday works.');

describe('ConversationRepository', () => {
  // The service's argument orders differ (options in the middle, options last); the repository's never do.
  itKeepsTheRepositoryContract(ConversationRepositoryException, [
    {
      operation: 'getConversation',
      // The spy is installed when the helper runs this function, so building the table leaves the
      // service untouched.
      spy: () => vi.spyOn(ConversationsService, 'getConversations'),
      call: () => repository.getConversation(options),
      serviceArgs: [options],
      own: GetConversationException,
      read: new ConversationOverviewList(0, []),
    },
    {
      operation: 'getMessages',
      spy: () => vi.spyOn(ConversationsService, 'getMessages'),
      // The repository takes options, 301, paging; the service should see 301, options, paging,
      // with the first two swapped.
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
      write: true,
    },
    {
      operation: 'addMessage',
      spy: () => vi.spyOn(ConversationsService, 'addMessage'),
      // Here the options move from first to last: options, 301, text becomes 301, text, options.
      call: () => repository.addMessage(options, 301, text),
      serviceArgs: [301, text, options],
      own: AddMessageException,
      write: true,
    },
    {
      operation: 'markAsRead',
      spy: () => vi.spyOn(ConversationsService, 'markRead'),
      // With two arguments the order is simply reversed, from options, 301 to 301, options.
      call: () => repository.markAsRead(options, 301),
      serviceArgs: [301, options],
      own: MarkAsReadException,
      write: true,
    },
  ]);
});
