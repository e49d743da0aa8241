/** Kept for its place in the state; it has no fields. */
export class PersonalDetailsState {}
