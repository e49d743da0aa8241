import { countedListJson } from '../utils/counted_list';
import { type JsonObject, readInt, readList } from '../utils/json_fields';
import { CommitmentGraphBlock } from './commitment_graph_block';

/** The weekly commitment graph. Strict, unlike the commitments list. */
export class CommitmentGraphResult {
  constructor(
    /** As the server reports it; never compared with the list. */
    readonly count: number,
    readonly items: readonly CommitmentGraphBlock[],
  ) {}

  static fromJson(json: JsonObject): CommitmentGraphResult {
    return new CommitmentGraphResult(
      readInt(json, 'count'),
      readList(json, 'items', CommitmentGraphBlock.fromJson),
    );
  }

  toJson(): JsonObject {
    return countedListJson(this.count, this.items);
  }
}
