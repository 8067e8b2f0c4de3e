/*
 * Runs the shared picker rules again; the string only labels them.
 */
import { pickerRules } from './search-ctrl.cases'

pickerRules('UTC+3')
