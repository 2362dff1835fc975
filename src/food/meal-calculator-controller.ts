import { Controller } from '../app/registry/controller';

export class MealCalculatorController extends Controller {}
