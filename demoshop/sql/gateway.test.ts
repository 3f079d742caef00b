/*
 * Runs the shared gateway tests against the embedded engine, each run in a temporary folder.
 */
import { describeGatewaySuite, embeddedDatabase } from "./gateway_suite";

describeGatewaySuite(embeddedDatabase);
