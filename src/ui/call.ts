// What screens call to reach the service: the exchange, with the busy indicator and the messages.
export * from '@/service/call';
