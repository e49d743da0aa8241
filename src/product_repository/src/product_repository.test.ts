import { describe, expect, it, vi } from 'vitest';
import { IdCollection } from '#api_client/src/models/id_collection';
import { NewCertificationRequest } from '#api_client/src/models/new_certification_request';
import { CertificationsService } from '#api_client/src/services/certifications_service';
import { ApiNotFoundException } from '#api_client/src/services/network_service';
import {
  itKeepsTheRepositoryContract,
  type RepositoryOperation,
} from '#test_support/repository_contract_support';
import { outcome, recordingOptions, withStandInServer } from '#test_support/stand_in_server_support';
import {
  AddCertificationException,
  CreateCertificationException,
  DeleteCertificationException,
  GetAllCertificationException,
  GetCertificationVendorsException,
  GetUserCertificationException,
  ProductRepositoryException,
} from './product_exceptions';
import { ProductRepository } from './product_repository';

const server = withStandInServer();
const repository = new ProductRepository();

// Made per call: request options take the server's address when they are made.
const options = () => recordingOptions().options;

/**
 * The three reads come first and the three writes last, because the refusal test picks the writes
 * with `slice(3)`. A read added here belongs before the writes, and that 3 must grow with it.
 */
const OPERATIONS: RepositoryOperation[] = [
  {
    operation: 'getAllCertification',
    // Wrapped in a function so that the spy is placed when a test asks for it, not while the table
    // is being built.
    spy: () => vi.spyOn(CertificationsService, 'getAllKnownCerts'),
    call: () => repository.getAllCertification(options()),
    own: GetAllCertificationException,
  },
  {
    operation: 'getUserCertification',
    spy: () => vi.spyOn(CertificationsService, 'getMyCerts'),
    call: () => repository.getUserCertification(options()),
    own: GetUserCertificationException,
  },
  {
    operation: 'getCertificationVendors',
    spy: () => vi.spyOn(CertificationsService, 'getCertificationVendors'),
    call: () => repository.getCertificationVendors(options()),
    own: GetCertificationVendorsException,
  },
  {
    operation: 'addCertification',
    spy: () => vi.spyOn(CertificationsService, 'addProfileCerts'),
    call: () => repository.addCertification(options(), new IdCollection([401])),
    own: AddCertificationException,
  },
  {
    operation: 'createCertification',
    spy: () => vi.spyOn(CertificationsService, 'addCustomCertification'),
    call: () => repository.createCertification(options(), new NewCertificationRequest('Acme Certified', 6)),
    own: CreateCertificationException,
  },
  {
    operation: 'deleteCertification',
    spy: () => vi.spyOn(CertificationsService, 'removeProfileCert'),
    call: () => repository.deleteCertification(options(), 410),
    own: DeleteCertificationException,
  },
];

describe('ProductRepository', () => {
  itKeepsTheRepositoryContract(ProductRepositoryException, OPERATIONS);

  it('reads return the records the service read', async () => {
    const { options } = recordingOptions();
    expect((await repository.getUserCertification(options)).items.map((item) => item.id)).toEqual([
      410, 411, 416,
    ]);
    expect((await repository.getAllCertification(options)).count).toBe(19);
    expect((await repository.getCertificationVendors(options)).items[0].name).toBe('Amazon Web Services');
  });

  it('writes the server accepts answer nothing and show in the following reads', async () => {
    const { options } = recordingOptions();
    await expect(
      repository.createCertification(options, new NewCertificationRequest('Acme Certified', 6)),
    ).resolves.toBeUndefined();
    // The create call answers nothing, so the id given to the new record can only be learnt by
    // reading the catalogue back and searching by name.
    const created = (await repository.getAllCertification(options)).items.find(
      (item) => item.name === 'Acme Certified',
    );
    expect(created?.id).toBe(420);

    await expect(repository.deleteCertification(options, 411)).resolves.toBeUndefined();
    await expect(repository.addCertification(options, new IdCollection([420]))).resolves.toBeUndefined();
    // The profile held 410, 411 and 416. Removing 411 and adding the new 420 leaves 410, 416 and
    // 420, which shows that both writes took effect.
    expect((await repository.getUserCertification(options)).items.map((item) => item.id)).toEqual([
      410, 416, 420,
    ]);
  });

  // A refused write must not read as done: the state machine would report a save that never happened.
  it.each(OPERATIONS.slice(3))(
    '$operation fails with its own exception on an error envelope, and passes a not-found on',
    async ({ call, own }) => {
      // The same body runs for each write, so the faults for all three are set together and a row
      // meets the one on its own path: the batch path for adding, the POST for creating, and id
      // 410 for deleting.
      await server.fault('/api/certifications/mycerts/batch', {
        kind: 'envelope',
        statusCode: 500,
        message: 'Boom',
      });
      await server.fault(
        '/api/certifications',
        { kind: 'envelope', statusCode: 500, message: 'Boom' },
        { method: 'POST' },
      );
      await server.fault(
        '/api/certifications/mycerts/410',
        { kind: 'envelope', statusCode: 500, message: 'Boom' },
        { times: 1 },
      );
      // The envelope code 500 is not 0, so the repository throws the operation's exception even
      // though the service call itself returned normally.
      expect((await outcome(call())).failure).toBeInstanceOf(own);

      // Clears the envelope faults first, so that the second call meets the not-found replies set
      // next.
      await server.control('DELETE', '/__control/faults');
      await server.fault('/api/certifications/mycerts/batch', { kind: 'notFound' });
      await server.fault('/api/certifications', { kind: 'notFound' }, { method: 'POST' });
      await server.fault('/api/certifications/mycerts/410', { kind: 'notFound' });
      expect((await outcome(call())).failure).toBeInstanceOf(ApiNotFoundException);
    },
  );

  it('the store-called removal still returns the refused response as it came', async () => {
    await server.fault('/api/certifications/mycerts/410', {
      kind: 'envelope',
      statusCode: 500,
      message: 'Boom',
    });
    // Calls the service directly, past the repository. Code 500 comes back as an ordinary response
    // here, so turning a refusal into an exception is the repository's work alone.
    const response = await CertificationsService.removeProfileCert(410, recordingOptions().options);
    expect([response.statusCode, response.message]).toEqual([500, 'Boom']);
  });
});
