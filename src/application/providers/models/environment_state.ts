/** Kept for its place in the state; it has no fields and nothing reads it. */
export class EnvironmentState {}
