import { Controller } from '../app/registry/controller';

export class FoodListController extends Controller {}
