import {
  type ApiNetworkResponse,
  type ApiRequestOptions,
  ApiSerializationException,
} from '../services/network_service';
import { JsonFormatError, type JsonObject } from './json_fields';
import { Payload } from './response_payload';

/**
 * The reply's data read into its record. Any failure of the reader becomes
 * `ApiSerializationException` with the path exactly as it was sent (query
 * included), which reports itself through the options.
 */
export function readReplyData<T>(
  response: ApiNetworkResponse,
  reader: (json: JsonObject) => T,
  path: string,
  options: ApiRequestOptions,
): T {
  try {
    return reader(response.data);
  } catch (error) {
    throw new ApiSerializationException(error, path, options);
  }
}

/**
 * For the replies whose reader turns absent data into an empty result. An
 * error envelope carries no data, so it must fail like any unreadable reply
 * instead of reading as "nothing there", which would wipe what the user sees.
 */
export function readSuccessfulReplyData<T>(
  response: ApiNetworkResponse,
  reader: (json: JsonObject) => T,
  path: string,
  options: ApiRequestOptions,
): T {
  return readReplyData(
    response,
    (json) => {
      if (!Payload.isPayloadValid(response.statusCode)) {
        throw new JsonFormatError(`"statusCode": expected a success code, found ${response.statusCode}`);
      }
      return reader(json);
    },
    path,
    options,
  );
}
