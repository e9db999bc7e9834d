import { describeAuthContract } from '../contract/auth_contract';
import { describeDocumentsContract } from '../contract/documents_contract';
import { MemoryAuth } from './memory_auth';
import { MemoryDocuments } from './memory_documents';

describeDocumentsContract('memory', () => new MemoryDocuments());
describeAuthContract('memory', ({ emailPrivacy }) => new MemoryAuth({ emailPrivacy }));
