import { Controller } from '../app/registry/controller';

/** The link to the phone's health platform; authorisation answers are kept for the run. */
export class HealthSyncController extends Controller {}
