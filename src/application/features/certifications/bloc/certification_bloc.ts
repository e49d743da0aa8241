import {
  type DiagnosticRepository,
  makeDiagnosticRequestOptions,
} from '#diagnostic_repository/src/diagnostic_repository';
import { Bloc, type Emitter } from '#platform/bloc';
import type { ProductRepository } from '#product_repository/src/product_repository';
import { requireTokenExpiry } from '../../feature_token';
import { type CertificationEvent, UserCertificationLoad } from './certification_event';
import { CertificationState, CertificationStatus } from './certification_state';

/**
 * The user's product certifications, the catalogue and the add flow's
 * working selection. Every call's traffic goes to the repository log
 * through request options built for that call.
 */
export class CertificationBloc extends Bloc<CertificationEvent, CertificationState> {
  constructor(
    readonly diagnosticRepository: DiagnosticRepository,
    readonly productRepository: ProductRepository,
  ) {
    super('CertificationBloc', CertificationState.initialState);
    this.on(UserCertificationLoad, (event, emit) => this.userCertificationsLoad(event, emit));
  }

  private options() {
    return makeDiagnosticRequestOptions(this.diagnosticRepository);
  }

  private failed(emit: Emitter<CertificationState>): void {
    emit(this.state.copyWith({ status: CertificationStatus.failure }));
    emit(this.state.copyWith({ status: CertificationStatus.initial }));
  }

  /** Publishes no loading state; the selection starts again from the user's own. */
  private async userCertificationsLoad(
    event: UserCertificationLoad,
    emit: Emitter<CertificationState>,
  ): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const result = await this.productRepository.getUserCertification(this.options());
      emit(
        this.state.copyWith({
          status: CertificationStatus.success,
          userCertifications: result.items,
          certificationsSelected: result.items.map((item) => item.id),
        }),
      );
      event.completer?.complete(true);
    } catch {
      event.completer?.complete(false);
      this.failed(emit);
    }
  }
}
