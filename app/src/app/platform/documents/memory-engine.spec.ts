/*
 * Runs the shared conformance suite on `MemoryEngine`, opening new engines.
 */
import { describeDocumentConformance } from '@velmora/docdb/conformance';
import { MemoryEngine } from './memory-engine';

describeDocumentConformance('memory twin of the app', { open: () => new MemoryEngine() });
