/*
 * Gives the chat's suggestion chips their look and their first content. The starting chips are
 * fixed prompts from four different topics, as many as suggestions() returns by default, and the
 * style table supplies an icon and a colour for whichever topic a chip carries.
 */
import type { ComponentType } from 'react';

import { CalendarIcon } from '@/components/icons/CalendarIcon';
import { CheckIcon } from '@/components/icons/CheckIcon';
import { FileTextIcon } from '@/components/icons/FileTextIcon';
import { LightbulbIcon } from '@/components/icons/LightbulbIcon';
import { PieIcon } from '@/components/icons/PieIcon';
import { ReceiptIcon } from '@/components/icons/ReceiptIcon';
import { RefreshIcon } from '@/components/icons/RefreshIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';
import { TargetIcon } from '@/components/icons/TargetIcon';
import { WalletIcon } from '@/components/icons/WalletIcon';

import type { Suggestion, SuggestionTopic } from './suggestions';

/** The chips shown until the ranked suggestions have been read. */
export const DEFAULT_SUGGESTIONS: readonly Suggestion[] = Object.freeze([
  { topic: 'summary', text: 'Summarize my spending this month' },
  { topic: 'category', text: 'How much do I spend on food?' },
  { topic: 'subscriptions', text: 'Find unused subscriptions' },
  { topic: 'budget', text: 'Set a sensible monthly budget for me' },
]);

type TopicIcon = ComponentType<{ size?: number; color?: string }>;

/**
 * The Record type requires an entry for each SuggestionTopic, so a topic added to TOPIC_PROMPTS
 * fails type checking until it gets a style here. Object.freeze is shallow: entries cannot be
 * added or replaced, but the objects inside are not frozen themselves.
 */
export const TOPIC_STYLES: Readonly<Record<SuggestionTopic, { icon: TopicIcon; color: string }>> =
  Object.freeze({
    summary: { icon: PieIcon, color: '#3b82f6' },
    save: { icon: TargetIcon, color: '#10b981' },
    budget: { icon: CheckIcon, color: '#22c55e' },
    subscriptions: { icon: SparkleIcon, color: '#a855f7' },
    category: { icon: ReceiptIcon, color: '#f59e0b' },
    compare: { icon: RefreshIcon, color: '#2dd4bf' },
    forecast: { icon: CalendarIcon, color: '#818cf8' },
    income: { icon: WalletIcon, color: '#06b6d4' },
    tax: { icon: FileTextIcon, color: '#f472b6' },
    habit: { icon: LightbulbIcon, color: '#eab308' },
  });
