import type { CertificationData } from '#api_client/src/models/certification_data';
import { IdCollection } from '#api_client/src/models/id_collection';
import { NewCertificationRequest } from '#api_client/src/models/new_certification_request';
import type { DiagnosticRepository } from '#diagnostic_repository/src/diagnostic_repository';
import { makeDiagnosticRequestOptions } from '#diagnostic_repository/src/diagnostic_request_options';
import { Bloc, type Emitter } from '#platform/bloc';
import { Completer } from '#platform/completer';
import { AppException } from '#platform/failures';
import type { ProductRepository } from '#product_repository/src/product_repository';
import { requireTokenExpiry } from '../../feature_token';
import {
  AllCertificationLoad,
  CertificationAdd,
  CertificationChangeSelected,
  CertificationCreateNew,
  type CertificationEvent,
  CertificationSelect,
  CertVendorSelectcertVendorByName,
  CertvendorLoad,
  ResetCertificationState,
  SelectCertificationForDelete,
  UserCertificationLoad,
} from './certification_event';
import { CertificationState, CertificationStatus } from './certification_state';

/** The catalogue read after a creation holds no certification of the name asked for. */
export class CreatedCertificationNotFoundException extends AppException {
  override name = 'CreatedCertificationNotFoundException';
}

const normalised = (name: string): string => name.trim().toLowerCase();

/**
 * The catalogue entry a creation of `name` under `vendorId` produced: the
 * first of that vendor named exactly so, else the first equal once both are
 * trimmed and lower-cased (a server may store the name normalised). Entries
 * of other vendors are looked at only when the vendor has none, so a name
 * that two vendors share never ticks the other vendor's certification.
 */
export function findCreatedCertification(
  catalogue: readonly CertificationData[],
  name: string,
  vendorId: number,
): CertificationData | undefined {
  const wanted = normalised(name);
  const firstNamed = (entries: readonly CertificationData[]) =>
    entries.find((entry) => entry.name === name) ??
    entries.find((entry) => normalised(entry.name) === wanted);
  return firstNamed(catalogue.filter((entry) => entry.vendorId === vendorId)) ?? firstNamed(catalogue);
}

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
    this.on(AllCertificationLoad, (event, emit) => this.allCertificationsLoad(event, emit));
    this.on(CertVendorSelectcertVendorByName, (event, emit) =>
      this.certVendorSelectCertVendorByName(event, emit),
    );
    this.on(CertificationCreateNew, (event, emit) => this.certificationCreateNew(event, emit));
    this.on(CertificationChangeSelected, (event, emit) => this.certificationChangeSelected(event, emit));
    this.on(CertificationSelect, (event, emit) => this.certificationSelect(event, emit));
    this.on(CertificationAdd, (event, emit) => this.certificationAdd(event, emit));
    this.on(CertvendorLoad, (event, emit) => this.certvendorLoad(event, emit));
    this.on(SelectCertificationForDelete, (event, emit) => this.onSelectCertForDelete(event, emit));
    this.on(ResetCertificationState, (_event, emit) => this.onResetCertificationState(emit));
  }

  private options() {
    return makeDiagnosticRequestOptions(this.diagnosticRepository);
  }

  /** The one failure path: the completion hears false, then `failure` and at once `initial`. */
  private failed(emit: Emitter<CertificationState>, completer: Completer<boolean> | null): void {
    completer?.complete(false);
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
      this.failed(emit, event.completer);
    }
  }

  private async allCertificationsLoad(
    event: AllCertificationLoad,
    emit: Emitter<CertificationState>,
  ): Promise<void> {
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const result = await this.productRepository.getAllCertification(this.options());
      emit(this.state.copyWith({ status: CertificationStatus.success, allCertifications: result.items }));
      event.completer?.complete(true);
    } catch {
      this.failed(emit, event.completer);
    }
  }

  /** Narrows the catalogue to the vendor's certifications by exact (case-sensitive) name. */
  private certVendorSelectCertVendorByName(
    event: CertVendorSelectcertVendorByName,
    emit: Emitter<CertificationState>,
  ): void {
    const applicable = this.state.allCertifications.filter((entry) => entry.vendor === event.name);
    emit(
      this.state.copyWith({
        applicablecertifications: applicable,
        selectedCertVendorName: event.name,
        selectedCertVendorId: event.id,
        status: CertificationStatus.success,
      }),
    );
    event.completer?.complete(true);
  }

  /**
   * Creates the certification, reads the catalogue again, re-selects the
   * chosen vendor (so the new entry shows in its list) and ticks the new
   * entry. A creation whose entry cannot be found afterwards fails; the
   * certification stays in the catalogue.
   */
  private async certificationCreateNew(
    event: CertificationCreateNew,
    emit: Emitter<CertificationState>,
  ): Promise<void> {
    try {
      const request = new NewCertificationRequest(event.name, event.vendorId);
      requireTokenExpiry(event.tokenExpiryTime);
      await this.productRepository.createCertification(this.options(), request);
      requireTokenExpiry(event.tokenExpiryTime);
      const catalogue = (await this.productRepository.getAllCertification(this.options())).items;

      // Posted events run after this handler has published the new catalogue.
      const { selectedCertVendorId, selectedCertVendorName } = this.state;
      if (selectedCertVendorId !== null) {
        this.add(
          new CertVendorSelectcertVendorByName({
            name: selectedCertVendorName,
            id: selectedCertVendorId,
            completer: new Completer<boolean>(),
          }),
        );
      }
      const created = findCreatedCertification(catalogue, event.name, event.vendorId);
      if (created === undefined) {
        throw new CreatedCertificationNotFoundException('The new certification is not in the catalogue');
      }
      this.add(new CertificationChangeSelected(created.id));
      emit(this.state.copyWith({ allCertifications: catalogue }));
      event.completer?.complete(true);
    } catch {
      this.failed(emit, event.completer);
    }
  }

  private certificationChangeSelected(
    event: CertificationChangeSelected,
    emit: Emitter<CertificationState>,
  ): void {
    const selected = this.state.certificationsSelected;
    emit(
      this.state.copyWith({
        certificationsSelected: selected.includes(event.id) ? [...selected] : [...selected, event.id],
        status: CertificationStatus.success,
      }),
    );
  }

  /** Toggles one id; a re-selected id stands last. The status is left as it is. */
  private certificationSelect(event: CertificationSelect, emit: Emitter<CertificationState>): void {
    const selected = [...this.state.certificationsSelected];
    const at = selected.indexOf(event.id);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(event.id);
    emit(this.state.copyWith({ certificationsSelected: selected }));
  }

  /**
   * Brings the server to the selection taken at the start without ever
   * losing a kept certification: first the batch of selected ids not held
   * (additive on the server), then the held ids no longer selected, one at a
   * time. The first failed write stops everything. An unchanged selection
   * sends no write. Then `loading` and the user load that shows the result.
   */
  private async certificationAdd(event: CertificationAdd, emit: Emitter<CertificationState>): Promise<void> {
    const selected = [...this.state.certificationsSelected];
    const held = this.state.userCertifications.map((item) => item.id);
    const toAdd = selected.filter((id, at) => !held.includes(id) && selected.indexOf(id) === at);
    const toRemove = held.filter((id) => !selected.includes(id));
    try {
      if (toAdd.length > 0) {
        requireTokenExpiry(event.tokenExpiryTime);
        await this.productRepository.addCertification(this.options(), new IdCollection(toAdd));
      }
      for (const id of toRemove) {
        requireTokenExpiry(event.tokenExpiryTime);
        await this.productRepository.deleteCertification(this.options(), id);
      }
    } catch {
      this.failed(emit, event.completer);
      return;
    }
    emit(this.state.copyWith({ status: CertificationStatus.loading }));
    // The writes were accepted: the completion says so once the reload has
    // finished, whatever the reload's own outcome (it reports that itself).
    const reloaded = new Completer<boolean>();
    this.add(
      new UserCertificationLoad({
        token: event.token,
        tokenExpiryTime: event.tokenExpiryTime,
        completer: reloaded,
      }),
    );
    await reloaded.future;
    event.completer?.complete(true);
  }

  private async certvendorLoad(event: CertvendorLoad, emit: Emitter<CertificationState>): Promise<void> {
    emit(this.state.copyWith({ status: CertificationStatus.loading, items: [] }));
    try {
      requireTokenExpiry(event.tokenExpiryTime);
      const result = await this.productRepository.getCertificationVendors(this.options());
      emit(this.state.copyWith({ status: CertificationStatus.success, items: result.items }));
      event.completer?.complete(true);
    } catch {
      this.failed(emit, event.completer);
    }
  }

  /** The deletion itself is the delete dialog's, through the app-wide store. */
  private onSelectCertForDelete(
    event: SelectCertificationForDelete,
    emit: Emitter<CertificationState>,
  ): void {
    emit(this.state.copyWith({ selectedForDeleteId: event.id }));
  }

  private onResetCertificationState(emit: Emitter<CertificationState>): void {
    emit(CertificationState.initialState);
  }
}
