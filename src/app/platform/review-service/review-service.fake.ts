import type { ReviewService } from './review-service';

export class FakeReviewService implements ReviewService {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests++;
  }
}
