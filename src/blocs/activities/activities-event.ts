/**
 * Requests without data: the class of the event alone picks the handler.
 */
export abstract class ActivitiesEvent {}

export class GetAllActivities extends ActivitiesEvent {}

export class GetAllUserActivities extends ActivitiesEvent {}
