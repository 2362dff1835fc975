import type { ReviewService } from './review-service';

/** A browser has no in-app review; the request is simply not available. */
export class UnavailableReviewService implements ReviewService {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
