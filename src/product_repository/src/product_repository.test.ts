import { describe, expect, it, vi } from 'vitest';
import { IdCollection } from '../../api_client/src/models/id_collection';
import { NewCertificationRequest } from '../../api_client/src/models/new_certification_request';
import { CertificationsService } from '../../api_client/src/services/certifications_service';
import {
  ApiNetworkException,
  ApiNotFoundException,
  type ApiRequestOptions,
  ApiSerializationException,
} from '../../api_client/src/services/network_service';
import {
  outcome,
  recordingOptions,
  withStandInServer,
} from '../../api_client/src/services/stand_in_server_support';
import { AppException } from '../../platform/failures';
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

class SomeException extends AppException {
  override name = 'SomeException';
}

type ServiceOperation = Exclude<keyof typeof CertificationsService, 'prototype'>;
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature, for instanceof checks.
type ExceptionClass = new (...args: any[]) => ProductRepositoryException;

const OPERATIONS: [
  string,
  ServiceOperation,
  (options: ApiRequestOptions) => Promise<unknown>,
  ExceptionClass,
][] = [
  [
    'getAllCertification',
    'getAllKnownCerts',
    (o) => repository.getAllCertification(o),
    GetAllCertificationException,
  ],
  [
    'getUserCertification',
    'getMyCerts',
    (o) => repository.getUserCertification(o),
    GetUserCertificationException,
  ],
  [
    'getCertificationVendors',
    'getCertificationVendors',
    (o) => repository.getCertificationVendors(o),
    GetCertificationVendorsException,
  ],
  [
    'addCertification',
    'addProfileCerts',
    (o) => repository.addCertification(o, new IdCollection([401])),
    AddCertificationException,
  ],
  [
    'createCertification',
    'addCustomCertification',
    (o) => repository.createCertification(o, new NewCertificationRequest('Acme Certified', 6)),
    CreateCertificationException,
  ],
  [
    'deleteCertification',
    'removeProfileCert',
    (o) => repository.deleteCertification(o, 410),
    DeleteCertificationException,
  ],
];

describe('ProductRepository', () => {
  const errors = (options: ApiRequestOptions): [string, Error][] => [
    ['ApiNetworkException', new ApiNetworkException()],
    ['ApiNotFoundException', new ApiNotFoundException()],
    [
      'ApiSerializationException',
      new ApiSerializationException(new TypeError('x'), '/api/certifications', options),
    ],
    ['a failed type check', new TypeError('not a function')],
  ];

  it.each(OPERATIONS)('%s turns an exception beneath it into its own', async (_name, service, call, own) => {
    vi.spyOn(CertificationsService, service).mockRejectedValue(new SomeException());
    const { failure } = await outcome(call(recordingOptions().options));
    expect(failure).toBeInstanceOf(own);
    expect(failure).toBeInstanceOf(ProductRepositoryException);
    expect((failure as Error).name).toBe(own.name);
  });

  it.each(OPERATIONS)('%s lets the errors beneath it pass unchanged', async (_name, service, call) => {
    const { options } = recordingOptions();
    for (const [, error] of errors(options)) {
      vi.spyOn(CertificationsService, service).mockRejectedValue(error);
      expect((await outcome(call(options))).failure).toBe(error);
    }
  });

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
    const created = (await repository.getAllCertification(options)).items.find(
      (item) => item.name === 'Acme Certified',
    );
    expect(created?.id).toBe(420);

    await expect(repository.deleteCertification(options, 411)).resolves.toBeUndefined();
    await expect(repository.addCertification(options, new IdCollection([420]))).resolves.toBeUndefined();
    expect((await repository.getUserCertification(options)).items.map((item) => item.id)).toEqual([
      410, 416, 420,
    ]);
  });

  // A refused write must not read as done: the state machine would report a save that never happened.
  it.each(OPERATIONS.slice(3))(
    '%s fails with its own exception on an error envelope, and passes a not-found on',
    async (_name, _service, call, own) => {
      const { options } = recordingOptions();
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
      expect((await outcome(call(options))).failure).toBeInstanceOf(own);

      await server.control('DELETE', '/__control/faults');
      await server.fault('/api/certifications/mycerts/batch', { kind: 'notFound' });
      await server.fault('/api/certifications', { kind: 'notFound' }, { method: 'POST' });
      await server.fault('/api/certifications/mycerts/410', { kind: 'notFound' });
      expect((await outcome(call(options))).failure).toBeInstanceOf(ApiNotFoundException);
    },
  );

  it('the store-called removal still returns the refused response as it came', async () => {
    await server.fault('/api/certifications/mycerts/410', {
      kind: 'envelope',
      statusCode: 500,
      message: 'Boom',
    });
    const response = await CertificationsService.removeProfileCert(410, recordingOptions().options);
    expect([response.statusCode, response.message]).toEqual([500, 'Boom']);
  });
});
